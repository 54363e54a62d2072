// The `quorvane-media` scheme: streams a local file to a window's media element and answers byte
// ranges so that the element can seek without downloading the whole file. The file is never held
// in memory; the shell layer streams the chosen byte span.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { MediaHandler, MediaRequest, MediaResponse } from '../shell/types';
import { mediaExtension, SCHEME_MEDIA_EXTENSIONS, schemeContentType } from './mediaContentTypes';
import { parseByteRange } from './parseByteRange';
import { validateQuorvaneMediaPath } from './validateQuorvaneMediaPath';

export interface MediaHandlerDeps {
  log: Pick<Console, 'warn' | 'error'>;
}

// No header here grants another origin access: the media is for this application's own pages only.
// `nosniff` keeps a browser from second-guessing the types we chose.
const BASE_HEADERS = { 'X-Content-Type-Options': 'nosniff' };

function textResponse(status: number, body: string, extra: Record<string, string> = {}): MediaResponse {
  return { status, headers: { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...extra }, body };
}

function headerValue(headers: MediaRequest['headers'], name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}

export function createMediaHandler(deps: MediaHandlerDeps): MediaHandler {
  const { log } = deps;
  return async (request) => {
    // The host part of `quorvane-media://file?path=` means nothing; only the query does. Standard
    // query decoding applies, so "+" reads as a blank.
    const requested = request.url.searchParams.get('path') ?? '';
    if (requested === '') {
      log.warn('[quorvane-media] rejected: missing path');
      return textResponse(400, 'Missing path');
    }
    const reason = validateQuorvaneMediaPath(requested);
    if (reason) {
      log.warn('[quorvane-media] rejected:', reason, requested);
      return textResponse(403, 'Invalid path');
    }
    const filePath = path.resolve(requested);
    // The kind is decided by the name alone, before the file system is asked anything, so that
    // the answers to other files cannot tell a page which of them exist.
    if (!SCHEME_MEDIA_EXTENSIONS.has(mediaExtension(filePath))) {
      log.warn('[quorvane-media] rejected: not a media file', filePath);
      return textResponse(403, 'Not a media file');
    }
    let total: number;
    let realPath: string;
    try {
      const info = await fs.stat(filePath);
      if (!info.isFile()) {
        log.warn('[quorvane-media] rejected: not a file', filePath);
        return textResponse(404, 'Not a file');
      }
      total = info.size;
      realPath = await fs.realpath(filePath);
    } catch (error) {
      log.error('[quorvane-media] error serving', filePath, error);
      return textResponse(404, 'File not found');
    }
    // A link named like media may point at any file; what it points at must be media too. The
    // body is read from the real path, so swapping the link afterwards changes nothing.
    if (!SCHEME_MEDIA_EXTENSIONS.has(mediaExtension(realPath))) {
      log.warn('[quorvane-media] rejected: link to a file that is not media', filePath, realPath);
      return textResponse(403, 'Not a media file');
    }
    const contentType = schemeContentType(realPath);
    const rangeHeader = headerValue(request.headers, 'range');
    if (rangeHeader === undefined) {
      return {
        status: 200,
        headers: { ...BASE_HEADERS, 'Content-Type': contentType, 'Content-Length': String(total), 'Accept-Ranges': 'bytes' },
        // An empty file has no byte span to stream.
        body: total === 0 ? null : { file: realPath, start: 0, end: total - 1 },
      };
    }

    const range = parseByteRange(rangeHeader, total);
    if (range.kind === 'invalid') {
      log.warn('[quorvane-media] rejected: invalid range', rangeHeader);
      return textResponse(416, 'Invalid Range', { 'Content-Range': `bytes */${total}` });
    }
    if (range.kind === 'unsatisfiable') {
      log.warn('[quorvane-media] rejected: unsatisfiable range', range.start, range.end, total);
      return textResponse(416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${total}` });
    }
    return {
      status: 206,
      headers: {
        ...BASE_HEADERS,
        'Content-Type': contentType,
        'Content-Length': String(range.end - range.start + 1),
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${range.start}-${range.end}/${total}`,
      },
      body: { file: realPath, start: range.start, end: range.end },
    };
  };
}
