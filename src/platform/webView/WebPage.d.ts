// The shape both sides share; Metro picks WebPage.native.tsx or WebPage.web.tsx.
import type { ReactElement } from 'react';

import type { WebPageProps } from './types';

export function WebPage(props: WebPageProps): ReactElement | null;
