// MIDI timecode, both ways. Quarter frames are 0xF1 followed by one data byte, piece number in the
// upper nibble and four bits of the time in the lower: frames low, frames high, seconds low,
// seconds high, minutes low, minutes high, hours low, and rate with the top hour bit. Eight of
// them name one frame, the frame at which the first of them was sent. The full-frame message is
// the SysEx F0 7F 7F 01 01 hh mm ss ff F7, the rate in bits 5–6 of the hour byte.
// Rate codes: 0 = 24, 1 = 25, 2 = 29.97 drop-frame, 3 = 30.

export type MtcRateCode = 0 | 1 | 2 | 3;

export interface MtcTime {
  hours: number;
  minutes: number;
  seconds: number;
  frames: number;
}

export interface MtcMessage extends MtcTime {
  kind: 'quarter' | 'full';
  rateCode: MtcRateCode;
}

const FPS_BY_CODE = [24, 25, 30, 30] as const;

export function mtcMaxFrame(rateCode: MtcRateCode): number {
  return FPS_BY_CODE[rateCode] - 1;
}

function isValidTime(time: MtcTime, rateCode: MtcRateCode): boolean {
  return time.hours <= 23 && time.minutes <= 59 && time.seconds <= 59 && time.frames <= mtcMaxFrame(rateCode);
}

/** The eight quarter-frame messages (two bytes each) that name `time`. */
export function encodeMtcQuarterFrames(time: MtcTime, rateCode: MtcRateCode): number[][] {
  const nibbles = [
    time.frames & 0x0f,
    (time.frames >> 4) & 0x01,
    time.seconds & 0x0f,
    (time.seconds >> 4) & 0x03,
    time.minutes & 0x0f,
    (time.minutes >> 4) & 0x03,
    time.hours & 0x0f,
    ((time.hours >> 4) & 0x01) | (rateCode << 1),
  ];
  return nibbles.map((nibble, piece) => [0xf1, (piece << 4) | nibble]);
}

export function encodeMtcFullFrame(time: MtcTime, rateCode: MtcRateCode): number[] {
  return [0xf0, 0x7f, 0x7f, 0x01, 0x01, (rateCode << 5) | (time.hours & 0x1f), time.minutes & 0x3f, time.seconds & 0x3f, time.frames & 0x1f, 0xf7];
}

export interface MtcDecoder {
  /** Reads one run of raw MIDI bytes (a datagram); answers the timecodes it completed. */
  push(bytes: ArrayLike<number>): MtcMessage[];
  readonly quarterFrameCount: number;
  readonly fullFrameCount: number;
  readonly invalidMessageCount: number;
  /** Zeroes the counters and forgets any half-assembled sequence. */
  reset(): void;
}

/** The longest SysEx read; MTC's own is ten bytes. */
const MAX_SYSEX = 256;

export function createMtcDecoder(): MtcDecoder {
  let quarter = 0;
  let full = 0;
  let invalid = 0;
  const pieces = new Array<number>(8).fill(0);
  let expectedPiece = 0;

  function takeQuarter(data: number, out: MtcMessage[]): void {
    quarter += 1;
    const piece = data >> 4;
    if (piece > 7) {
      invalid += 1;
      expectedPiece = 0;
      return;
    }
    if (piece !== expectedPiece) {
      // Out of step (a lost message, or reverse play): wait for the next sequence.
      expectedPiece = piece === 0 ? 1 : 0;
      if (piece === 0) pieces[0] = data & 0x0f;
      return;
    }
    pieces[piece] = data & 0x0f;
    expectedPiece = piece + 1;
    if (piece < 7) return;
    expectedPiece = 0;
    const rateCode = ((pieces[7] >> 1) & 0x03) as MtcRateCode;
    const time = {
      frames: pieces[0] | ((pieces[1] & 0x01) << 4),
      seconds: pieces[2] | ((pieces[3] & 0x03) << 4),
      minutes: pieces[4] | ((pieces[5] & 0x03) << 4),
      hours: pieces[6] | ((pieces[7] & 0x01) << 4),
    };
    if (!isValidTime(time, rateCode)) {
      invalid += 1;
      return;
    }
    out.push({ kind: 'quarter', rateCode, ...time });
  }

  function takeSysex(body: number[], out: MtcMessage[]): void {
    // body: the bytes between F0 and F7.
    if (body.length < 4 || body[0] !== 0x7f || body[2] !== 0x01 || body[3] !== 0x01) return; // some other SysEx
    if (body.length !== 8) {
      invalid += 1;
      return;
    }
    full += 1;
    const rateCode = ((body[4] >> 5) & 0x03) as MtcRateCode;
    const time = { hours: body[4] & 0x1f, minutes: body[5], seconds: body[6], frames: body[7] };
    if (!isValidTime(time, rateCode)) {
      invalid += 1;
      return;
    }
    expectedPiece = 0;
    out.push({ kind: 'full', rateCode, ...time });
  }

  return {
    push(bytes) {
      const out: MtcMessage[] = [];
      let i = 0;
      const n = bytes.length;
      while (i < n) {
        const status = bytes[i] & 0xff;
        if (status === 0xf1) {
          const data = i + 1 < n ? bytes[i + 1] & 0xff : -1;
          if (data < 0 || data >= 0x80) {
            invalid += 1;
            i += 1;
            continue;
          }
          takeQuarter(data, out);
          i += 2;
        } else if (status === 0xf0) {
          const body: number[] = [];
          let j = i + 1;
          let closed = false;
          while (j < n && body.length <= MAX_SYSEX) {
            const byte = bytes[j] & 0xff;
            if (byte === 0xf7) {
              closed = true;
              break;
            }
            if (byte >= 0x80) break;
            body.push(byte);
            j += 1;
          }
          if (!closed) {
            // Truncated or broken by another status byte.
            invalid += 1;
            i = j;
            continue;
          }
          takeSysex(body, out);
          i = j + 1;
        } else if (status >= 0xf8) {
          i += 1; // real-time bytes may sit anywhere
        } else if (status >= 0x80) {
          // Another message: skip it with its data bytes.
          i += 1;
          while (i < n && (bytes[i] & 0xff) < 0x80) i += 1;
        } else {
          // A data byte without a status.
          invalid += 1;
          i += 1;
        }
      }
      return out;
    },
    get quarterFrameCount() {
      return quarter;
    },
    get fullFrameCount() {
      return full;
    },
    get invalidMessageCount() {
      return invalid;
    },
    reset() {
      quarter = 0;
      full = 0;
      invalid = 0;
      expectedPiece = 0;
    },
  };
}
