import { CheckMark } from '../../ui/Checkbox';
import { Icon } from '../../ui/Icon';
import { personIcon } from '../../ui/icons';
import { personName } from '../../models/fields';

/**
 * A person as "Last, First" with a box at the end; the whole row is one check box. `blocked`
 * says why it cannot be ticked: the box stays in the list, disabled, with that reason shown.
 */
export function PickRow({
  person,
  ticked,
  class: cls = '',
  blocked = '',
  onPick,
}: {
  person: { LastName?: unknown; FirstName?: unknown };
  ticked: boolean;
  class?: string;
  blocked?: string;
  onPick: () => void;
}) {
  // aria-disabled rather than disabled: the row keeps its place in the arrow keys' round, so the reason is heard.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={blocked ? true : undefined}
      class={`kv-item cb-pick ${blocked ? 'cb-pick--blocked' : ''} ${cls}`}
      onClick={blocked ? undefined : onPick}
    >
      <Icon svg={personIcon} />
      <span class="kv-item__main">
        <span class="kv-item__name2">{personName(person)}</span>
        {blocked && <span class="kv-item__sub cb-pick__why">{blocked}</span>}
      </span>
      <CheckMark checked={ticked} />
    </button>
  );
}
