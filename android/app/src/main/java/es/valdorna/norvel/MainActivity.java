package es.valdorna.norvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
