import { configure } from '@testing-library/react-native';

// findBy and waitFor give up after 1 s by default; on a machine loaded by exports and browsers a
// screen can take longer than that to settle, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });
