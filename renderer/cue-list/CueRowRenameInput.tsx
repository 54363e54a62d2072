import { useEffect, useRef, useState } from 'react';
import { useTheme } from '../foundation/ThemeProvider';

export interface CueRowRenameInputProps {
  initialName: string;
  onRename: (name: string) => void;
  onCancel: () => void;
  fontSize?: number | string;
  fontWeight?: number;
}

/**
 * The inline rename field of edit rows. Enter and blur commit, Escape cancels; the keys stop here
 * so neither the list nor the window's hotkeys act on them. Whatever a commit means (a blank or
 * unchanged name sends nothing) is the panel's rule.
 */
export function CueRowRenameInput({ initialName, onRename, onCancel, fontSize, fontWeight }: CueRowRenameInputProps) {
  const { tokens } = useTheme();
  const [text, setText] = useState(initialName);
  const ref = useRef<HTMLInputElement | null>(null);
  // Escape closes the field, which also blurs it: that blur must not commit.
  const done = useRef(false);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus();
    input.select();
  }, []);
  const commit = () => {
    if (done.current) return;
    done.current = true;
    onRename(ref.current?.value ?? text);
  };
  return (
    <input
      ref={ref}
      data-testid="cue-rename-input"
      aria-label="Cue name"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          event.stopPropagation();
          commit();
        } else if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          if (done.current) return;
          done.current = true;
          onCancel();
        }
      }}
      onBlur={commit}
      onClick={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      style={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '2px 6px',
        border: `1px solid ${tokens.accentPrimary}`,
        borderRadius: tokens.radiusSm,
        background: tokens.bgBase,
        color: tokens.textPrimary,
        fontSize: fontSize ?? tokens.fontSizeBase,
        fontWeight: fontWeight ?? 500,
        fontFamily: 'inherit',
        outline: 'none',
      }}
    />
  );
}
