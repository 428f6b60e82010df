// The app opens on its home page inside the tab frame. Their code comes with the first download,
// beside the root layout's, so it arrives while start-up runs instead of in three downloads one
// after the other (each asked for only once the previous one ran). The other pages keep their
// own downloads.
import './app/_layout';
import './app/(tabs)/_layout';
import './app/(tabs)/home';
import 'expo-router/entry';
