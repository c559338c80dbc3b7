package es.valdorna.norvel;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge sets its content view, so the first layout already runs under the bars.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
