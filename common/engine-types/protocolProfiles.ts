// Network and MIDI protocols: the arguments of OSC cues, output profiles and sender status.

export interface OscArgument {
  /**
   * Testing this tag does not narrow `value`, so check that with `typeof` as well. An 'int' and a
   * 'float' are both plain numbers in JavaScript, which leaves this tag alone to tell 1 from 1.0.
   */
  type: 'string' | 'int' | 'float' | 'bool' | string;
  value: string | number | boolean | null;
}

export interface OscTargetProfile {
  id: string;
  name: string;
  host: string;
  port: number;
  /**
   * Further fields are allowed and read as `unknown`, so a misspelt field name compiles here
   * instead of being refused.
   */
  [field: string]: unknown;
}

export interface MidiOutputProfile {
  id: string;
  name: string;
  output_id: string;
  output_name: string | null;
}

export interface HttpEndpointProfile {
  id: string;
  name: string;
  base_url: string;
}

export interface OscStatus {
  enabled: boolean;
  target: string;
  host: string;
  port: number;
  packets_sent: number;
  last_send_ms: number;
  last_error: string | null;
}

export interface WebsocketStatus {
  enabled: boolean;
  target: string;
  host: string;
  port: number;
  connected_clients: number;
  packets_sent: number;
  bytes_sent: number;
  last_error: string | null;
}

export interface AdapterStatus {
  enabled: boolean;
  connected?: boolean;
  host: string;
  /**
   * May be null, unlike the port of `OscStatus` and `WebsocketStatus`, so code shared among the
   * three must handle that.
   */
  port: number | null;
  packets_sent: number;
  last_send_ms: number;
  last_error: string | null;
  last_semantic_event?: string | null;
  last_transport_event?: string | null;
  send_transport?: boolean;
  send_semantics?: boolean;
  send_intensity?: boolean;
  send_markers?: boolean;
  send_layer_controls?: boolean;
  last_intensity_value?: number | null;
}

export interface QlabStatus {
  enabled: boolean;
  connected: boolean;
  target: string;
  host: string;
}
