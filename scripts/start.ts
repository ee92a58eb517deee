// `npm start`: the Auth emulator, the development service and the Vite dev server, with the seeded
// sign-ins and every SMS code the emulator issues printed here. Ctrl-C stops all three.
import { seededAccounts } from '../server/seed/accounts';
import { smsCodes, startTrio } from './trio';

// Ctrl-C while starting: exiting runs the trio's exit hook, which ends whatever has started.
const interruptStart = () => process.exit(130);
process.once('SIGINT', interruptStart);

const trio = await startTrio({ client: 'dev' }).catch((error: unknown) => {
  console.error(`Could not start Tovix: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
process.removeListener('SIGINT', interruptStart);

console.log(`
Tovix is running.
  client   ${trio.clientUrl}
  service  ${trio.serviceUrl}
  auth     ${trio.authUrl} (Firebase Auth emulator, project demo-tovix)

Seeded sign-ins (number without +91, password):
${seededAccounts.map((a) => `  ${a.number}  ${a.password}  ${a.name}`).join('\n')}

SMS codes for sign-up and password recovery appear below as the emulator issues them. Ctrl-C stops everything.
`);

const shown = new Set<string>();
const poll = setInterval(() => {
  smsCodes(trio.authUrl).then(
    (codes) => {
      for (const { sessionInfo, phoneNumber, code } of codes) {
        if (shown.has(sessionInfo)) continue;
        shown.add(sessionInfo);
        console.log(`SMS code for ${phoneNumber}: ${code}`);
      }
    },
    (error: unknown) => console.error(`Could not read the SMS codes: ${String(error)}`),
  );
}, 1000);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    clearInterval(poll);
    console.log('\nStopping…');
    void trio.stop().then(() => process.exit(0));
  });
}
