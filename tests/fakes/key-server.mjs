#!/usr/bin/env node
// A stand-in for the Windows key-listener program, for tests. It connects to the Unix socket
// named by KEY_SERVER_CONTROL; every line the test sends there is written to standard output as
// a key-event line, except "!err <text>" (written to the error output) and "!exit <code>".
// Every answer line the host writes to standard input goes back to the test over the socket.
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

const control = connect(process.env.KEY_SERVER_CONTROL);
control.setEncoding('utf8');
let pending = '';
control.on('data', (chunk) => {
  pending += chunk;
  // One chunk of the test is one write of ours, so several event lines can arrive together.
  const end = pending.lastIndexOf('\n');
  if (end < 0) return;
  const lines = pending.slice(0, end).split('\n');
  pending = pending.slice(end + 1);
  const events = [];
  for (const line of lines) {
    if (line.startsWith('!err ')) process.stderr.write(line.slice(5));
    else if (line.startsWith('!exit ')) process.exit(Number(line.slice(6)));
    else events.push(line);
  }
  if (events.length) process.stdout.write(events.join('\r\n') + '\r\n');
});
control.on('close', () => process.exit(0));
createInterface({ input: process.stdin }).on('line', (line) => control.write(line + '\n'));
