import { configure } from '@testing-library/react-native';

// On a loaded CI machine a first render can take seconds; waits give up only well after that.
configure({ asyncUtilTimeout: 5000 });
