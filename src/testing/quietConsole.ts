import { setLogSink } from '../shared/log';
import { clearLog, recorder } from './logRecorder';

// The app logs every step; tests read its lines from the recorder instead of printing them.
setLogSink(recorder);

beforeEach(() => {
  clearLog();
  // Libraries write to the console themselves; their lines would only crowd the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});
