// A confirmation in the middle of the screen: a title, a question and two answers, "Да" and
// "Нет". A tap outside it or the system back answers "Нет".
import React from 'react';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppDialog } from './AppDialog';
import { useTranslation } from './hooks';

export interface ConfirmDialogProps {
  visible: boolean;
  /** Already translated. */
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  text,
  onYes,
  onNo,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <AppDialog
      visible={visible}
      title={title}
      text={text}
      onDismiss={onNo}
      background={theme.cardColor}
      testID={testID}
      actions={[
        { label: t('Нет'), onPress: onNo, testID: `${testID}-no` },
        { label: t('Да'), onPress: onYes, testID: `${testID}-yes` },
      ]}
    />
  );
}
