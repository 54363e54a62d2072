/*
 * Listens to JACK ports and says when sound begins on them, on the system's monotonic clock.
 * Used by the first-GO benchmark: the engine's output ports are connected to this client's
 * inputs, and each onset (the first sample above the threshold after at least 50 ms of
 * silence) is printed as "onset <microseconds>", its time found from the JACK cycle it fell in
 * and its offset inside that cycle. JACK's own headers are not needed: the few calls used are
 * declared here as the library exports them.
 *
 * Usage: jackOnset <source port>... ; prints "ready <JACK clock less the monotonic one, µs>" once
 * connected.
 */
#include <math.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>
#include <unistd.h>

typedef struct jack_client jack_client_t;
typedef struct jack_port jack_port_t;
typedef uint32_t jack_nframes_t;
typedef uint64_t jack_time_t;

extern jack_client_t *jack_client_open(const char *name, int options, int *status, ...);
extern int jack_set_process_callback(jack_client_t *client, int (*callback)(jack_nframes_t, void *), void *arg);
extern jack_port_t *jack_port_register(jack_client_t *client, const char *name, const char *type, unsigned long flags, unsigned long size);
extern int jack_activate(jack_client_t *client);
extern void *jack_port_get_buffer(jack_port_t *port, jack_nframes_t frames);
extern int jack_get_cycle_times(const jack_client_t *client, jack_nframes_t *frames, jack_time_t *usecs, jack_time_t *next, float *period);
extern jack_time_t jack_get_time(void);
extern int jack_connect(jack_client_t *client, const char *source, const char *destination);
extern const char *jack_port_name(const jack_port_t *port);
extern jack_nframes_t jack_get_sample_rate(jack_client_t *client);
extern int jack_client_close(jack_client_t *client);

#define MAX_PORTS 16
#define THRESHOLD 0.05f

static jack_client_t *client;
static jack_port_t *ports[MAX_PORTS];
static int port_count;
static jack_nframes_t rate = 48000;
static volatile uint64_t silent_frames = 1 << 30;
/* Onsets found by the process thread, read by the main loop (one writer, one reader). */
static volatile uint64_t onsets[1024];
static volatile unsigned onset_written;

static int process(jack_nframes_t frames, void *arg) {
  (void)arg;
  /* The first and last loud frame of this cycle on any port. */
  long first = -1, last = -1;
  for (int p = 0; p < port_count; p += 1) {
    const float *in = jack_port_get_buffer(ports[p], frames);
    for (jack_nframes_t i = 0; i < frames; i += 1) {
      if (fabsf(in[i]) > THRESHOLD) {
        if (first < 0 || (long)i < first) first = i;
        if ((long)i > last) last = i;
      }
    }
  }
  if (first < 0) {
    silent_frames += frames;
    return 0;
  }
  if (silent_frames + first >= rate / 20) {
    jack_nframes_t cycle_frames;
    jack_time_t cycle_usecs, next_usecs;
    float period;
    jack_get_cycle_times(client, &cycle_frames, &cycle_usecs, &next_usecs, &period);
    uint64_t at = cycle_usecs + (uint64_t)((double)(next_usecs - cycle_usecs) * first / frames);
    onsets[onset_written % 1024] = at;
    __sync_synchronize();
    onset_written += 1;
  }
  silent_frames = frames - 1 - last;
  return 0;
}

static int64_t monotonic_us(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return (int64_t)ts.tv_sec * 1000000 + ts.tv_nsec / 1000;
}

int main(int argc, char **argv) {
  setvbuf(stdout, NULL, _IOLBF, 0);
  client = jack_client_open("kestrune-onset", 1 /* JackNoStartServer */, NULL);
  if (!client) {
    printf("error no JACK server answers\n");
    return 1;
  }
  rate = jack_get_sample_rate(client);
  port_count = argc - 1 < MAX_PORTS ? argc - 1 : MAX_PORTS;
  for (int p = 0; p < port_count; p += 1) {
    char name[32];
    snprintf(name, sizeof name, "in_%d", p);
    ports[p] = jack_port_register(client, name, "32 bit float mono audio", 0x1 /* JackPortIsInput */, 0);
  }
  jack_set_process_callback(client, process, NULL);
  if (jack_activate(client)) {
    printf("error the client could not be activated\n");
    return 1;
  }
  for (int p = 0; p < port_count; p += 1) {
    if (jack_connect(client, argv[p + 1], jack_port_name(ports[p]))) {
      printf("error could not connect %s\n", argv[p + 1]);
      return 1;
    }
  }
  /* The offset between JACK's clock and the monotonic one, taken as the least of a few reads. */
  int64_t offset = 0;
  int64_t best = INT64_MAX;
  for (int i = 0; i < 20; i += 1) {
    int64_t before = monotonic_us();
    int64_t jack = (int64_t)jack_get_time();
    int64_t after = monotonic_us();
    if (after - before < best) {
      best = after - before;
      offset = jack - (before + after) / 2;
    }
  }
  printf("ready %lld\n", (long long)offset);
  unsigned read = 0;
  /* Ended by the bench that started it; a forgotten probe goes on its own after ten minutes. */
  for (int64_t started = monotonic_us(); monotonic_us() - started < 600000000;) {
    while (read != onset_written) {
      __sync_synchronize();
      printf("onset %lld\n", (long long)((int64_t)onsets[read % 1024] - offset));
      read += 1;
    }
    usleep(500);
  }
  jack_client_close(client);
  return 0;
}
