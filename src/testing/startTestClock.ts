import { startTestClock } from './testClock';

// Every test file, and each test of it, starts on the same day, whatever day the suite runs.
startTestClock();
beforeEach(() => startTestClock());
