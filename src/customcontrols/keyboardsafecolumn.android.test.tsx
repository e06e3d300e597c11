import { keyboardCases } from './keyboardsafecolumn.cases';

describe('the home column and the keyboard (Android)', keyboardCases);
