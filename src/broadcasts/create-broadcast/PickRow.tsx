import { CheckMark } from '../../ui/Checkbox';
import { Icon } from '../../ui/Icon';
import { personIcon } from '../../ui/icons';
import { personName } from '../../models/fields';

/** A person as "Last, First" with a box at the end; the whole row is one check box. */
export function PickRow({
  person,
  ticked,
  class: cls = '',
  onPick,
}: {
  person: { LastName?: unknown; FirstName?: unknown };
  ticked: boolean;
  class?: string;
  onPick: () => void;
}) {
  return (
    <button type="button" role="checkbox" aria-checked={ticked} class={`kv-item cb-pick ${cls}`} onClick={onPick}>
      <Icon svg={personIcon} />
      <span class="kv-item__main kv-item__name2">{personName(person)}</span>
      <CheckMark checked={ticked} />
    </button>
  );
}
