import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell around the production web build.
const config: CapacitorConfig = {
  appId: 'com.talvex.saas',
  appName: 'TalvexSAAS',
  webDir: 'dist',
  android: {
    // The lowest web view of the browserslist (package.json): older ones lack APIs the app calls.
    minWebViewVersion: 102,
    // The pages draw their own status-bar filler (its height comes from the status-bar plugin),
    // so the web view keeps the whole screen.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The launch page closes the splash once its first screen stands.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Transparent over the web view; each title bar paints the area under it and the shell sets
    // dark or light text for the page on top.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
  },
}

export default config
