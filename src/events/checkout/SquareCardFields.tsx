// The card-entry fields of the payment SDK: the card stays inside the SDK's elements and only a
// one-time token comes out, through the tokenizeCard handed to the parent.
import { useEffect, useRef } from 'react';
import { errorMessage, readRecord, readText, type ServerRecord } from '../../core/exports';
import { SDK_UNAVAILABLE, loadSquareSdk, tokenizeCard, tokenRequest, type SquareCard } from './squareSdk';

export type TokenizeCard = () => Promise<string>;

export interface SquareCardFieldsProps {
  checkout: ServerRecord;
  contact: ServerRecord;
  onReady: (tokenize: TokenizeCard | null) => void;
  onError: (message: string) => void;
  containerId?: string;
}

export function SquareCardFields({
  checkout,
  contact,
  onReady,
  onError,
  containerId = 'cv-square-card',
}: SquareCardFieldsProps) {
  // New callbacks alone set nothing up again.
  const callbacks = useRef({ onReady, onError });
  callbacks.current = { onReady, onError };

  useEffect(() => {
    let tornDown = false;
    let card: SquareCard | null = null;
    const square = readRecord(checkout.square);
    (async () => {
      try {
        const sdk = await loadSquareSdk(readText(square.sdk_url));
        if (!sdk || typeof sdk.payments !== 'function') throw new Error(SDK_UNAVAILABLE);
        const payments = await sdk.payments(readText(square.application_id), readText(square.location_id));
        const created = await payments.card();
        await created.attach(`#${containerId}`);
        if (tornDown) {
          void Promise.resolve(created.destroy()).catch(() => undefined);
          return;
        }
        card = created;
        callbacks.current.onReady(() => tokenizeCard(created, tokenRequest(checkout, contact)));
      } catch (failure) {
        if (!tornDown) callbacks.current.onError(errorMessage(failure, SDK_UNAVAILABLE));
      }
    })();
    return () => {
      tornDown = true;
      callbacks.current.onReady(null);
      if (card) {
        try {
          void Promise.resolve(card.destroy()).catch(() => undefined);
        } catch {
          // A card that cannot be destroyed is gone with the page anyway.
        }
      }
    };
  }, [checkout, contact, containerId]);

  return <div id={containerId} className="cv-square-card" role="group" aria-label="Secure card details" />;
}
