// The app record: fixed facts about the app, read-only at run time.
export const APP = {
  name: '禾岚嘉选',
  versionName: '1.0.0',
  versionCode: 103,
  entryRoute: 'pages/index/index',
  windowBackground: '#F8F8F8',
  navigationBar: { background: '#F8F8F8', titleColor: '#000000' },
  statusBar: { immersive: true, style: 'dark', background: '#F8F8F8' },
  darkMode: false,
  /** App-wide network limits in milliseconds; the API client sets its own shorter one. */
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  inlineMediaPlayback: true,
} as const
