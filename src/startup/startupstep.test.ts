import { describeStart } from './startuptable';

describeStart();
