import { useEffect, useState } from 'react';

import { useIsMounted } from './useIsMounted';
import { appInfo } from '../../platform/appInfo';
import type { AppVersion } from '../../platform/appInfo/types';
import { useTexts } from '../i18n/i18n';

/**
 * The "version … build …" line of the installed app, loaded once on mount and worded in the
 * current language. It stays empty (the line hidden) until the platform answers, and for good
 * when it cannot tell both parts.
 */
export function useVersionLabel(): string {
  const t = useTexts();
  const isMounted = useIsMounted();
  const [installed, setInstalled] = useState<AppVersion | null>(null);
  useEffect(() => {
    const _loadVersion = async () => {
      try {
        const { version, build } = await appInfo.getVersion();
        if (isMounted() && version !== '' && build !== '') setInstalled({ version, build });
      } catch {
        // Without the platform's answer the label stays hidden.
      }
    };
    void _loadVersion();
  }, [isMounted]);
  return installed === null ? '' : t('VERSION_LABEL', { version: installed.version, build: installed.build });
}
