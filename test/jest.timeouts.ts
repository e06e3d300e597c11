import { configure } from '@testing-library/react-native';

// Jest runs beside the other checks of `npm test`: what appears after the first render of the
// whole app may take a few seconds of real time to come then (with fake timers, the wait is in
// fake time). A limit, not a speed check.
configure({ asyncUtilTimeout: 5000 });
