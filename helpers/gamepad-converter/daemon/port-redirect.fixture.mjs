// Test fixture, preloaded into a daemon process: a listen on the port named by MOVRA_TEST_LISTEN_FROM
// goes to a free port instead, and what was asked for and what was taken are written to
// MOVRA_TEST_LISTEN_FILE. The first-start test sees the daemon ask for its default port this way
// without needing that port to be free on the machine.
import { writeFileSync } from 'node:fs';
import net from 'node:net';

const from = Number(process.env.MOVRA_TEST_LISTEN_FROM);
const file = process.env.MOVRA_TEST_LISTEN_FILE;
const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function redirected(...args) {
  if (file && args[0] === from) {
    const host = args[1];
    args[0] = 0;
    this.once('listening', () => writeFileSync(file, JSON.stringify({ requested: { host, port: from }, port: this.address().port })));
  }
  return listen.apply(this, args);
};
