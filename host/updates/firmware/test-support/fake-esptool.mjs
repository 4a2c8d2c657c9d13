#!/usr/bin/env node
// A stand-in for esptool in tests: checks its arguments as esptool would, then prints esptool
// 4's output for a write_flash of the given images. MOVRA_FAKE_ESPTOOL_VERSION picks another
// form: "5" for 5.3 (bars redrawn after "\r\x1b[K" when TERM is set, each image headed by its
// file, "Verifying written data..." before each check), "5.0" for 5.0.2 (the bars alone), "next"
// for the newest (esp-pylib's bar without brackets, one line per update, the time at the end).
// "version" prints its version as esptool does. MOVRA_FAKE_ESPTOOL_MODE makes it fail to
// connect ("fail"), stop in the middle of the application image ("midway"), hang after
// connecting ("hang"), end with code 1 after a complete write ("exit1"), lose the port before
// the last image's check ("dropbeforecheck") or after it, as the version ends then ("dropafter":
// 5.0 with code 2, the others with 1), answer "version" as python3 without the esptool
// module does ("noversion") or not at all ("hangversion"). MOVRA_FAKE_ESPTOOL_RECORD names a file that receives its
// arguments and Python's variables (with ".version" added for a version run). With
// MOVRA_FAKE_ESPTOOL_TELL_DEVICE=1 it tells the host's simulated device (through its control
// interface in the data root) that it was flashed with the firmware text found in the
// application image, and refuses to run when the device is not in its bootloader.
import { promises as fs } from 'node:fs';
import path from 'node:path';

const env = process.env;
const mode = env.MOVRA_FAKE_ESPTOOL_MODE || 'ok';
const stepMs = Number(env.MOVRA_FAKE_ESPTOOL_STEP_MS || '30');
const args = process.argv.slice(2);
const form = env.MOVRA_FAKE_ESPTOOL_VERSION || '4';
const v5 = form !== '4';
const banner = { 4: 'esptool.py v4.8.1', 5: 'esptool v5.3.0', '5.0': 'esptool v5.0.2', next: 'esptool v5.4.0.dev0' }[form];
const bareVersion = banner.slice(banner.indexOf(' v') + 2);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const out = (line) => process.stdout.write(`${line}\n`);
const fatal = (line, code = 2) => {
  out(`\nA fatal error occurred: ${line}`);
  process.exit(code);
};

if (env.MOVRA_FAKE_ESPTOOL_RECORD) {
  const record = { args, env: { PYTHONUNBUFFERED: env.PYTHONUNBUFFERED, PYTHONPATH: env.PYTHONPATH }, pid: process.pid };
  await fs.writeFile(`${env.MOVRA_FAKE_ESPTOOL_RECORD}${args[0] === 'version' ? '.version' : ''}`, JSON.stringify(record));
}
if (args.length === 1 && args[0] === 'version') {
  if (mode === 'hangversion') {
    setInterval(() => {}, 1 << 30);
    await new Promise(() => {});
  }
  if (mode === 'noversion') {
    process.stderr.write('/usr/bin/python3: No module named esptool\n');
    process.exit(1);
  }
  out(banner);
  out(bareVersion);
  process.exit(0);
}

const value = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = value('-p') ?? value('--port');
const after = value('--after') ?? 'hard_reset';
const w = args.indexOf('write_flash');
if (w < 0 || !port) {
  process.stderr.write('usage: esptool [-h] [--chip CHIP] [--port PORT] ... write_flash ...\nesptool: error: the following arguments are required: operation\n');
  process.exit(2);
}
const pairs = [];
for (let i = w + 1; i < args.length; i++) {
  if (args[i].startsWith('--')) {
    i++;
    continue;
  }
  pairs.push({ offset: Number.parseInt(args[i], 16), file: args[i + 1] });
  i++;
}
for (const p of pairs) {
  try {
    p.size = (await fs.stat(p.file)).size;
  } catch {
    process.stderr.write(`esptool write_flash: error: argument <address> <filename>: [Errno 2] No such file or directory: '${p.file}'\n`);
    process.exit(2);
  }
}

const controlFile = env.MOVRA_FAKE_ESPTOOL_TELL_DEVICE === '1' && env.XDG_CONFIG_HOME ? path.join(env.XDG_CONFIG_HOME, 'Movra', 'simulated-device.json') : null;
async function device(route, body) {
  const { url, token } = JSON.parse(await fs.readFile(controlFile, 'utf8'));
  const res = await fetch(`${url}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(5000),
  });
  return res.json();
}

const hex = (n, width = 8) => `0x${n.toString(16).padStart(width, '0')}`;
out(banner);
out(`Serial port ${port}`);
if (controlFile) {
  const state = await device('/state');
  if (!state.plugged || state.mode !== 'bootloader') {
    fatal(`Could not open ${port}, the port is busy or doesn't exist.\n([Errno 2] could not open port ${port}: [Errno 2] No such file or directory: '${port}')`, 2);
  }
}
out('Connecting...');
await sleep(stepMs * 3);
if (mode === 'fail') fatal('Failed to connect to ESP32-S3: No serial data received.\nFor troubleshooting steps visit: https://docs.espressif.com/projects/esptool/en/latest/troubleshooting.html');
out('Chip is ESP32-S3 (QFN56) (revision v0.2)');
out('Features: WiFi, BLE, Embedded PSRAM 8MB (AP_3v3)');
out('Crystal is 40MHz');
out('MAC: f4:12:fa:9c:30:10');
if (mode === 'hang') {
  out('Uploading stub...');
  setInterval(() => {}, 1 << 30);
  await new Promise(() => {});
}
out('Uploading stub...');
out('Running stub...');
out('Stub running...');
out('Changing baud rate to 460800');
out('Changed.');
out('Configuring flash size...');
for (const p of pairs) out(`Flash will be erased from ${hex(p.offset)} to ${hex(p.offset + Math.ceil(p.size / 4096) * 4096 - 1)}...`);
for (const p of pairs) {
  const compressed = Math.max(16, Math.round(p.size * 0.62));
  out(`Compressed ${p.size} bytes to ${compressed}...`);
  const blocks = Math.max(1, Math.ceil(compressed / 16384));
  if (form === '5' || form === 'next') out(`Writing '${p.file}' at ${hex(p.offset)}...`);
  for (let b = 0; b < blocks; b++) {
    const pct = Math.floor((100 * (b + 1)) / blocks);
    const at = hex(p.offset + Math.floor((b * p.size) / blocks));
    if (form === 'next') {
      // esp-pylib: 30 places of full and half steps, the share, 1024-based counts, the time.
      const share = (b + 1) / blocks;
      const steps = Math.floor(share * 60);
      const bar = `${'━'.repeat(Math.floor(steps / 2))}${steps % 2 ? '╸' : ''}`.padEnd(30, ' ');
      const kb = (n) => `${(n / 1024).toFixed(2)}kB`;
      out(`Writing at ${at} ${bar} ${(share * 100).toFixed(1).padStart(5)}% ${kb(share * compressed)}/${kb(compressed)} [0s] `);
    } else if (v5) {
      // esptool 5: a bar with the share and the bytes sent, redrawn in place on a terminal.
      const share = (b + 1) / blocks;
      const bar = `Writing at ${at} [${'='.repeat(Math.round(share * 30)).padEnd(30, ' ')}] ${(share * 100).toFixed(1).padStart(5)}% ${Math.round(share * compressed)}/${compressed} bytes...`;
      process.stdout.write(env.TERM ? `\r\x1b[K${bar}${b === blocks - 1 ? '\n' : ''}` : `${bar}\n`);
    } else {
      // As esptool 4 prints it: the block's address, then the share after it.
      out(`Writing at ${at}... (${pct} %)`);
    }
    await sleep(stepMs);
    if (mode === 'midway' && p.offset === 0x10000 && pct >= 45) fatal('Packet content transfer stopped (received 8 bytes)');
  }
  out(`Wrote ${p.size} bytes (${compressed} compressed) at ${hex(p.offset)} in ${((blocks * stepMs) / 1000).toFixed(1)} seconds (effective 1065.5 kbit/s)...`);
  if (form === '5') out('Verifying written data...');
  if (mode === 'dropbeforecheck' && p === pairs[pairs.length - 1]) {
    out('\nA serial exception error occurred: device reports readiness to read but returned no data');
    process.exit(1);
  }
  out('Hash of data verified.');
}
if (controlFile) {
  const app = pairs.find((p) => p.offset === 0x10000);
  const text = app ? (await fs.readFile(app.file, 'latin1')).match(/Movra V\d+\.\d+\.\d+[^\0\n]*/)?.[0] : undefined;
  await device('/control', { action: 'flash', firmware: text ?? 'Movra V0.0.0' });
}
if (mode === 'dropafter') {
  // The device left its bootloader after the last check: 5.0 still talked to it.
  if (form === '5.0') fatal('The chip stopped responding.', 2);
  out('\nA serial exception error occurred: device reports readiness to read but returned no data');
  process.exit(1);
}
out('');
out('Leaving...');
out(after === 'no_reset' ? 'Staying in bootloader.' : 'Hard resetting via RTS pin...');
process.exit(mode === 'exit1' ? 1 : 0);
