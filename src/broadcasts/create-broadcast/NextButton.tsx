import { FooterButton } from '../../ui/FooterButton';
import { Icon } from '../../ui/Icon';
import { arrowForwardIcon } from '../../ui/icons';

/** "NEXT → <step>" at the bottom of a step of the broadcast flow. */
export function NextButton({ step, onClick }: { step: string; onClick: () => void }) {
  return (
    <FooterButton onClick={onClick}>
      <span>NEXT</span>
      <Icon svg={arrowForwardIcon} />
      <span>{step}</span>
    </FooterButton>
  );
}
