import { useCallback, useEffect, useState } from 'react';
import type { MixerPresentationPrefs } from './mixerPresentation';
import { MIXER_PREFS_KEY } from './mixerPresentation';
import { readPresentation, writePresentation } from './mixerPreferences';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function store(prefs: MixerPresentationPrefs): void {
  try {
    const text = writePresentation(prefs);
    const s = storage();
    // Writing the text already there would still notify nothing, but skipping keeps windows quiet.
    if (s && s.getItem(MIXER_PREFS_KEY) !== text) s.setItem(MIXER_PREFS_KEY, text);
  } catch {
    // A full or refused storage leaves the preferences for this session only.
  }
}

/** The preferences, read at creation, written on every change, and read again when another window writes them. */
export function useMixerPresentation(): [MixerPresentationPrefs, (update: (prefs: MixerPresentationPrefs) => MixerPresentationPrefs) => void] {
  const [prefs, setPrefs] = useState<MixerPresentationPrefs>(() => readPresentation(storage()?.getItem(MIXER_PREFS_KEY)));
  useEffect(() => {
    store(prefs);
  }, [prefs]);
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === MIXER_PREFS_KEY || event.key === null) setPrefs(readPresentation(storage()?.getItem(MIXER_PREFS_KEY)));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);
  const update = useCallback((change: (prefs: MixerPresentationPrefs) => MixerPresentationPrefs) => setPrefs((current) => change(current)), []);
  return [prefs, update];
}
