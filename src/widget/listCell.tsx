import type { CellRendererProps } from 'react-native';

/** On a phone the list's own cell serves: its layout events come from the native side. */
export const ListCell: React.ComponentType<CellRendererProps<unknown>> | undefined = undefined;
