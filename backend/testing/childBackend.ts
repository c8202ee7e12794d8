// A backend on the data folder given as argument, in its own process (for the fault tests):
// prints one JSON line with its address and keys once it listens.
import { runBackend } from '../localRun';

const backend = await runBackend({ dataDir: process.argv[2], seed: false, port: 0 });
console.log(JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey, pid: process.pid }));
process.on('SIGTERM', () => void backend.stop().then(() => process.exit(0)));
