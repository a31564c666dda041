// Native modules the tests never reach for real are faked here, once; a test file that needs
// other behaviour mocks the module again itself.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('expo-router', () => require('@/testing/fakes').router());

jest.mock('expo-secure-store', () => require('@/testing/fakes').secureStore());

jest.mock('expo-notifications', () => require('@/testing/fakes').notifications());

jest.mock('react-native-webview', () => require('@/testing/fakes').webView());
