import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { claimPort, PORT_CLAIMS, releasePort } from './standin_host.ts';

// Port claims keep a refusing host's port from a stand-in of another process.

// Far below the range the hosts pick from, so that no running host holds these.
const port = 1000 + (process.pid % 500) * 2;
const file = (p: number) => path.join(PORT_CLAIMS, String(p));

describe('port claims', () => {
  it('are held by this process until released, and refused to another live process', () => {
    expect(claimPort(port)).toBe(true);
    expect(readFileSync(file(port), 'utf8')).toBe(String(process.pid));
    releasePort(port);
    expect(existsSync(file(port))).toBe(false);

    mkdirSync(PORT_CLAIMS, { recursive: true });
    // The parent of this process is alive for as long as this test runs.
    writeFileSync(file(port), String(process.ppid));
    expect(claimPort(port)).toBe(false);
    expect(readFileSync(file(port), 'utf8')).toBe(String(process.ppid));
    rmSync(file(port), { force: true });
  });

  it('of a process that is gone are taken over', () => {
    mkdirSync(PORT_CLAIMS, { recursive: true });
    // No process has this id: past the kernel's largest.
    writeFileSync(file(port + 1), '4194305');
    expect(claimPort(port + 1)).toBe(true);
    expect(readFileSync(file(port + 1), 'utf8')).toBe(String(process.pid));
    releasePort(port + 1);
  });
});
