import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';
import { ConnectivityEvent, eventBus } from '../../core/eventBus';
import { CardReload, type CardLoadFailure, type CardScreenState } from '../../core/flows/cardReload';
import { t } from '../i18n/i18n';
import { showDialog, type DialogHandle } from '../overlays/DialogHost';

function showErrorDialog(failure: CardLoadFailure): DialogHandle {
  const message =
    failure.kind === 'nothingStored'
      ? t('CARD_CACHE_ERROR_MESSAGE')
      : t('CARD_LOAD_ERROR_MESSAGE', { reason: failure.reason });
  return showDialog({ title: t('ERROR_TITLE'), message, buttons: [{ label: t('OK_LABEL') }] });
}

/**
 * The card screen's wiring to its loads: the first one as the screen is shown, and again from
 * "No Data" on `reload` (a pull-down), on each new `reloadRequest` (the card chosen in the menu
 * again) and when the connection comes back. The one error dialog the screen has open is
 * replaced by a new failure and closed by a new load; nothing is drawn or told once the screen
 * has gone.
 */
export function useCardLoad(reloadRequest: number): { state: CardScreenState; reload: () => void } {
  const isMounted = useIsMounted();
  const [state, setState] = useState<CardScreenState>({
    workPermit: null,
    isLoading: true,
  });
  const [loading] = useState(() => {
    // The one error dialog this screen has open: a new failure replaces it, a new load closes it.
    let errorDialog: DialogHandle | null = null;
    return new CardReload({
      onChange: (next) => {
        if (isMounted()) setState(next);
      },
      onFailure: (failure) => {
        errorDialog?.close();
        errorDialog = failure !== null && isMounted() ? showErrorDialog(failure) : null;
      },
    });
  });

  useEffect(() => {
    void loading.start();
    const connectivitySubscription = eventBus.subscribe(ConnectivityEvent, (event) =>
      loading.onConnectivity(event.isConnected),
    );
    return () => {
      loading.dispose();
      connectivitySubscription.cancel();
    };
  }, [loading]);

  // The first count is the showing itself, which loads anyway.
  const handledReloadRequest = useRef(reloadRequest);
  useEffect(() => {
    if (reloadRequest === handledReloadRequest.current) return;
    handledReloadRequest.current = reloadRequest;
    loading.reload();
  }, [loading, reloadRequest]);

  const reload = useCallback(() => {
    loading.reload();
  }, [loading]);

  return { state, reload };
}
