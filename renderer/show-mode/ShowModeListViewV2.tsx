import type { ReactNode } from 'react';
import { ShowModeCueStack, type ShowModeCueStackProps } from './ShowModeCueStack';

export type ShowModeListViewV2Props = Omit<ShowModeCueStackProps, 'density'> & {
  /** The detail of the selected cue beside the list, where the show timeline supplies it. */
  detail?: ReactNode;
};

/** The standard show list: the show cue stack taking the free width, the selected cue's detail beside it. */
export function ShowModeListViewV2({ detail, ...props }: ShowModeListViewV2Props) {
  return (
    <div data-testid="show-list-view" style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
        <ShowModeCueStack {...props} selectedCueId={props.selectedCueId ?? null} />
      </div>
      {detail}
    </div>
  );
}
