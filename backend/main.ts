// `npm run backend`: the local backend alone.
import { startLocalBackend, stopOnSignals } from './localRun';

const backend = await startLocalBackend();
stopOnSignals(() => backend.stop());
