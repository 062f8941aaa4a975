import { render, screen } from '@testing-library/react-native';

import { ErrorLine } from './ErrorLine';

describe('ErrorLine', () => {
  it('shows a message as a bold crimson centred line', () => {
    render(<ErrorLine message="Please select a wallet" />);

    expect(screen.getByText('Please select a wallet')).toHaveStyle({
      color: 'crimson',
      fontWeight: 'bold',
      textAlign: 'center',
    });
  });

  it.each([undefined, '', false] as const)('draws nothing for the message %p', (message) => {
    render(<ErrorLine message={message} />);

    expect(screen.toJSON()).toBeNull();
  });
});
