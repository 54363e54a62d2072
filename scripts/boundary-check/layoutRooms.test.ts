import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listRoomImports, MAIN_WINDOW_ROOMS, RENDERER_ROOMS, ROOT } from './checkBoundaries.mjs';

type RoomImports = { room: string; rank: number; imports: string[] };
const listRooms = listRoomImports as (root?: string) => RoomImports[];

// The checker reads the page's files in a process of its own: several seconds on a busy machine.
const CHECK_TIMEOUT_MS = 60_000;

/** The bullets of one list level of the page: the backticked name that opens each, and its text on one line. */
function bullets(section: string, indent: string): Array<{ name: string; text: string }> {
  const found: Array<{ name: string; text: string }> = [];
  let current: { name: string; text: string } | null = null;
  for (const line of section.split('\n')) {
    const opening = line.startsWith(`${indent}- \``) ? /^\s*- `([^`]+)`:(.*)$/.exec(line) : null;
    if (opening) found.push((current = { name: opening[1]!, text: opening[2]!.trim() }));
    else if (current && line.startsWith(`${indent}  `) && !line.startsWith(`${indent}  - `)) current.text += ` ${line.trim()}`;
    else current = null;
  }
  return found;
}

/** The clause after "Imports"/"imports every room", up to the first full stop or semicolon outside backticks and brackets. */
function importsClause(text: string): string | null {
  const start = /\b(?:Imports|imports every room) /.exec(text);
  if (!start) return null;
  let depth = 0;
  let quoted = false;
  const from = start.index + start[0].length;
  for (let at = from; at < text.length; at++) {
    const char = text[at]!;
    if (char === '`') quoted = !quoted;
    else if (!quoted && char === '(') depth++;
    else if (!quoted && char === ')') depth--;
    else if (!quoted && depth === 0 && (char === '.' || char === ';') && (at + 1 === text.length || text[at + 1] === ' ')) return text.slice(start.index, at);
  }
  return text.slice(start.index);
}

/** The rooms a room's "Imports …" line names: a list, "no room", or "every room listed above but …". */
function documentedImports(text: string, below: readonly string[]): string[] | null {
  const clause = importsClause(text);
  if (clause === null) return null;
  const named = [...clause.matchAll(/`([a-z-]+\/)`/g)].map(([, room]) => `renderer/${room}`);
  if (/^Imports no room\b/.test(clause)) return [];
  if (/every room listed above/.test(clause)) return below.filter((room) => !named.includes(room));
  return named;
}

describe('the page of the layout', () => {
  const page = readFileSync(join(ROOT, 'docs', 'layout.md'), 'utf8');
  const section = page.slice(page.indexOf('## Folders of `renderer/`'), page.indexOf('## Where a new thing goes'));
  const rooms = bullets(section, '').filter(({ name }) => name !== 'renderer/testing/');

  it('lists the rooms of renderer/ and of the main window in the order of their ranks', () => {
    expect(rooms.map(({ name }) => name)).toEqual(RENDERER_ROOMS.map((room) => `renderer/${room}/`));
    const inWindow = section.slice(section.indexOf('- `renderer/main-window/`'), section.indexOf('- `renderer/testing/`'));
    expect(bullets(inWindow, '  ').map(({ name }) => name).filter((name) => name !== 'testing/')).toEqual(MAIN_WINDOW_ROOMS.map((room) => `${room}/`));
  });

  it('names for each room of renderer/ the rooms it imports today', () => {
    const inCode = new Map(listRooms().map(({ room, imports }) => [room, [...imports].sort()]));
    const differences: Record<string, { page: string[] | null; code: string[] | undefined }> = {};
    for (const [index, { name, text }] of rooms.entries()) {
      const page = documentedImports(text, rooms.slice(0, index).map((room) => room.name));
      const code = inCode.get(name);
      if (JSON.stringify(page?.sort()) !== JSON.stringify(code)) differences[name] = { page: page ?? null, code };
    }
    expect(differences).toEqual({});
  }, CHECK_TIMEOUT_MS);
});
