// Starts the fake school server for people and for the browser tests.
import { startServer } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8080);

const s = await startServer({ port });
console.log(`Fake school server with the client: ${s.url}`);
console.log(`Server address page: ${s.url}pathconf.html`);
