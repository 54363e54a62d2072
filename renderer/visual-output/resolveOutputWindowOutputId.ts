import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';

/** The logical output an output window serves: its `outputId` query value, else the main output. */
export function resolveOutputWindowOutputId(search: string): string {
  const id = new URLSearchParams(search).get('outputId');
  return id !== null && id !== '' ? id : DEFAULT_OUTPUT_ID;
}
