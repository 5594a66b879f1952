// Build settings for tests, as the run scripts set them for a build.
const defaults = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9',
  EXPO_PUBLIC_QR_CHECK_SUFFIX: '|qv',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvale-test',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://quorvale-test.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorvale-test.appspot.com',
};
for (const [key, value] of Object.entries(defaults)) {
  if (process.env[key] === undefined) process.env[key] = value;
}
