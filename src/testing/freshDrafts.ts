import { forgetAllDrafts } from '../ui/common/draftStore.node';

// Each test starts on a device that keeps no form's draft from the test before.
beforeEach(() => forgetAllDrafts());
