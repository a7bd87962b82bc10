// The app's entry. The disk cache is loaded before the router and the screens: on the web
// that starts SQLite's worker, so that it boots while the rest of the scripts are evaluated.
import '@expo/metro-runtime';
import './data/cache';
import 'expo-router/entry';
