/*
 * libltc as an outside reference for the LTC decoder's tests.
 *
 *   libltcReference encode FPS HH:MM:SS:FF SECONDS SAMPLE_RATE DBFS
 *     writes libltc's LTC as 32-bit float little-endian mono samples to standard output.
 *   libltcReference decode FPS SAMPLE_RATE
 *     reads 32-bit float mono samples from standard input and prints one line per frame
 *     libltc decodes: "HH:MM:SS:FF OFF_START OFF_END REVERSE".
 *
 * FPS is 24, 25 or 30 (non-drop).
 */
#include <ltc.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

static enum LTC_TV_STANDARD standard_of(int fps) {
  return fps == 25 ? LTC_TV_625_50 : fps == 24 ? LTC_TV_FILM_24 : LTC_TV_525_60;
}

static int encode(int fps, const char *start, double seconds, int rate, double dbfs) {
  SMPTETimecode time;
  memset(&time, 0, sizeof time);
  strcpy(time.timezone, "+0000");
  int h, m, s, f;
  if (sscanf(start, "%d:%d:%d:%d", &h, &m, &s, &f) != 4) return 2;
  time.hours = h;
  time.mins = m;
  time.secs = s;
  time.frame = f;
  LTCEncoder *encoder = ltc_encoder_create(rate, fps, standard_of(fps), LTC_BGF_DONT_TOUCH);
  if (!encoder) return 1;
  ltc_encoder_set_volume(encoder, dbfs);
  ltc_encoder_set_timecode(encoder, &time);
  long wanted = (long)(seconds * rate);
  long written = 0;
  float out[4096];
  while (written < wanted) {
    ltc_encoder_encode_frame(encoder);
    ltcsnd_sample_t *buffer;
    int length = ltc_encoder_get_bufferptr(encoder, &buffer, 1);
    int n = 0;
    for (int i = 0; i < length && written < wanted; i++, written++) {
      out[n++] = (buffer[i] - 128) / 127.0f;
      if (n == 4096) {
        fwrite(out, sizeof(float), n, stdout);
        n = 0;
      }
    }
    if (n > 0) fwrite(out, sizeof(float), n, stdout);
    ltc_encoder_inc_timecode(encoder);
  }
  ltc_encoder_free(encoder);
  return 0;
}

static int decode(int fps, int rate) {
  LTCDecoder *decoder = ltc_decoder_create(rate / fps, 64);
  if (!decoder) return 1;
  float block[1024];
  size_t n;
  ltc_off_t position = 0;
  LTCFrameExt frame;
  SMPTETimecode time;
  while ((n = fread(block, sizeof(float), 1024, stdin)) > 0) {
    ltc_decoder_write_float(decoder, block, n, position);
    position += n;
    while (ltc_decoder_read(decoder, &frame)) {
      ltc_frame_to_time(&time, &frame.ltc, 0);
      printf("%02d:%02d:%02d:%02d %lld %lld %d\n", time.hours, time.mins, time.secs, time.frame, (long long)frame.off_start, (long long)frame.off_end, frame.reverse ? 1 : 0);
    }
  }
  ltc_decoder_free(decoder);
  return 0;
}

int main(int argc, char **argv) {
  if (argc == 7 && strcmp(argv[1], "encode") == 0) return encode(atoi(argv[2]), argv[3], atof(argv[4]), atoi(argv[5]), atof(argv[6]));
  if (argc == 4 && strcmp(argv[1], "decode") == 0) return decode(atoi(argv[2]), atoi(argv[3]));
  fprintf(stderr, "usage: libltcReference encode FPS HH:MM:SS:FF SECONDS RATE DBFS | decode FPS RATE\n");
  return 2;
}
