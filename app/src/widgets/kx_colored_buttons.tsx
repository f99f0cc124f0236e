import { KXColors } from '../style/colors';
import { buttonText } from '../style/text_styles';
import { KXButton } from './kx_button';

export interface KXGreenButtonProps {
  text: string;
  onPressed?: () => void;
  loading?: boolean;
  testID?: string;
}

export function KXGreenButton({ text, onPressed, loading = false, testID }: KXGreenButtonProps) {
  return (
    <KXButton
      text={text}
      onPressed={onPressed}
      loading={loading}
      color={KXColors.green}
      textStyle={buttonText}
      borderRadius={20}
      testID={testID}
    />
  );
}

export interface KXRedButtonProps {
  text: string;
  onPressed?: () => void;
  loading?: boolean;
  testID?: string;
}

export function KXRedButton({ text, onPressed, loading = false, testID }: KXRedButtonProps) {
  return (
    <KXButton
      text={text}
      onPressed={onPressed}
      loading={loading}
      color={KXColors.red}
      textStyle={buttonText}
      borderRadius={20}
      testID={testID}
    />
  );
}
