/** Where the cloud's client configuration lives: with the Android project, served and bundled as an asset. */
export const CLOUD_CONFIG_ASSET = 'android/app/google-services.json';
