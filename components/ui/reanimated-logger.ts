// Imported by the modules that bring Reanimated in, before they draw: some views read a shared
// value while drawing to hand it to their first frame, which Reanimated's strict mode warns about.
import { configureReanimatedLogger } from 'react-native-reanimated';

configureReanimatedLogger({ strict: false });
