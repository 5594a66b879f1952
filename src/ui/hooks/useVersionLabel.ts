import { useEffect, useState } from 'react';

import { useIsMounted } from './useIsMounted';
import { appInfo } from '../../platform/appInfo';
import { versionLabelText } from '../texts';

/**
 * The "version … build …" line of the installed app, loaded once on mount. It stays empty (the
 * line hidden) until the platform answers, and for good when it cannot tell both parts.
 */
export function useVersionLabel(): string {
  const isMounted = useIsMounted();
  const [versionText, setVersionText] = useState('');
  useEffect(() => {
    const _loadVersion = async () => {
      try {
        const { version, build } = await appInfo.getVersion();
        if (isMounted() && version !== '' && build !== '') setVersionText(versionLabelText(version, build));
      } catch {
        // Without the platform's answer the label stays hidden.
      }
    };
    void _loadVersion();
  }, [isMounted]);
  return versionText;
}
