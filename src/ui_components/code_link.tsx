/*
 * Draws a button whose label comes from the value provider. A tap first reports a tracking
 * element, then sends 'open' on the channel the parent passes in.
 */
import type { TypedChannel } from '../bridge/channels';
import { textSize } from '../platform/text_scale';
import { useTracking, useValueProvider } from '../provider/provider_scope';
import styles from './code_link.module.css';

export interface CodeLinkProps {
  discountCodeViewChannel: TypedChannel<'discountCodeView'>;
}

/** "Rabattcodes anzeigen": asks the host to open its list of discount codes. */
export function CodeLink({ discountCodeViewChannel }: CodeLinkProps) {
  const values = useValueProvider();
  const tracking = useTracking();
  const onClick = () => {
    tracking.element({ Elementname: 'Rabatt_Codes', Elementkategorie: 'App_Game_weiterer_Einstieg' });
    // The result is not awaited, so the click handler ends without waiting for the host.
    void discountCodeViewChannel.send('open');
  };
  return (
    <button type="button" className={styles.link} style={{ fontSize: textSize(15) }} onClick={onClick}>
      {values.getText('appgame_discount_code_link')}
    </button>
  );
}
