// app.json holds the app's settings; these plugins take what only the build machine knows, from its environment.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Orvalo ob registraciji delovnega časa preveri, ali ste na delovnem območju.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Chat attachments come from the photo library only: no camera, no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvalo odpre vaše fotografije, da lahko sliko pošljete v klepetu.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // Android draws its map with a key of the company's own cloud project; without one the map stays blank.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY,
        iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_IOS_API_KEY,
      },
    ],
  ],
});
