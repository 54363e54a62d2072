// The OSC editor's argument table, value parsing, validators and test request.
import type { OscArgument } from '../../common/engineTypes';

export const ARGUMENT_TYPE_OPTIONS = [
  { value: 'int', label: 'int' },
  { value: 'float', label: 'float' },
  { value: 'string', label: 'string' },
  { value: 'bool', label: 'bool' },
];

/** The argument a type change puts in place of the old one; its value is not carried over. */
export function nextArgumentForType(type: string): OscArgument {
  if (type === 'int') return { type: 'int', value: 0 };
  if (type === 'float') return { type: 'float', value: 0 };
  if (type === 'bool') return { type: 'bool', value: false };
  return { type: 'string', value: '' };
}

/** The typed text as the argument's value: the leading whole number for int (else 0), a decimal for float (else 0). */
export function parseArgumentValue(type: string, text: string): number | string {
  if (type === 'int') {
    const parsed = Number.parseInt(text, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  if (type === 'float') {
    const trimmed = text.trim();
    const parsed = trimmed === '' ? NaN : Number(trimmed);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return text;
}

export const OSC_VALIDATORS = {
  osc_host: [(value: unknown) => (typeof value === 'string' && value.trim() === '' ? 'Host is required' : null)],
  osc_port: [
    (value: unknown) => {
      const number = value === null || (typeof value === 'string' && value.trim() === '') ? 0 : typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
      return Number.isFinite(number) && (number < 1 || number > 65535) ? 'Port must be between 1 and 65535' : null;
    },
  ],
  osc_address: [
    (value: unknown) => (typeof value !== 'string' || !value.startsWith('/') ? 'Address must start with /' : null),
    (value: unknown) => (typeof value !== 'string' || value.length <= 1 ? 'Address is too short' : null),
    (value: unknown) => (typeof value === 'string' && value.includes(' ') ? 'Address cannot contain spaces' : null),
  ],
};

export interface OscTestRequest {
  host: string;
  port: number;
  address: string;
  arguments: OscArgument[];
  cue_id: string;
}

export function buildOscTestRequest(values: { host: unknown; port: unknown; address: unknown; args: readonly OscArgument[]; cueId: string }): OscTestRequest {
  return {
    host: typeof values.host === 'string' ? values.host : '',
    port: typeof values.port === 'number' ? values.port : 0,
    address: typeof values.address === 'string' ? values.address : '',
    arguments: [...values.args],
    cue_id: values.cueId,
  };
}
