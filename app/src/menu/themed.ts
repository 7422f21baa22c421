import { appRoot } from '@/core/settings';

/** A picture of the brand's theme folder on the shared asset host. */
export const themed = (path: string) => `${appRoot.commonAssetsURL}/${appRoot.theme}/${path}`;
