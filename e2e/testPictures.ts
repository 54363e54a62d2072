// Test media made with ffmpeg for the output-window tests.
import { execFileSync } from 'node:child_process';

export function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** A 1920 × 1080 PNG of four quadrants: red top left, green top right, blue bottom left, white bottom right. */
export function writeQuadrantsPng(path: string): void {
  const quadrant = (colour: string) => ['-f', 'lavfi', '-i', `color=c=${colour}:s=960x540`];
  ffmpeg([...quadrant('0xFF0000'), ...quadrant('0x00FF00'), ...quadrant('0x0000FF'), ...quadrant('0xFFFFFF'), '-filter_complex', '[0][1][2][3]xstack=inputs=4:layout=0_0|w0_0|0_h0|w0_h0', '-frames:v', '1', path]);
}
