import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.valdorna.norvel',
  appName: 'Norvel Valdorna',
  webDir: 'www',
  android: {
    // The siren marker icons come over plain http from the content server's host, and the web view
    // (served from https://localhost) blocks such pictures unless mixed content is allowed; the
    // network-security configuration names that host as the only one plain http may reach.
    allowMixedContent: true,
  },
  plugins: {
    // Android 16 draws every app edge to edge (MainActivity enables it on older versions too). With
    // "native" and index.html's viewport-fit=cover, a WebView from 140 on gets the system bars' and
    // cutout's insets as env(safe-area-inset-*), which Ionic reads into --ion-safe-area-*; an older
    // WebView, whose env() values are wrong, is instead padded clear of the bars and gets 0px. The
    // hint saves the first paint from being laid out padded before the tag has been read. iOS gives
    // env() its insets itself and ignores both settings.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // A message that arrives while the app is open is shown by the app's own local notification
    // (with its alert channel); the plugin shows nothing of its own then, or there would be two.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#1c4b79' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
