/*
 * Checks the stock thresholds and texts as plain functions, then the rendered chip's colours,
 * icons and layout. Expected colours are in rgb form because computed styles report them so, while
 * the component declares hex.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StockStatusChip, StockStatusType, stockChipLayouts, stockStatusOf, stockStatusText } from './StockStatusChip';

describe('stock status', () => {
  // The pairs 0 and 1, and 10 and 11, sit on either side of the two status boundaries; -4 shows
  // that negative stock counts as sold out.
  it.each([
    [-4, StockStatusType.out, 'Agotado'],
    [0, StockStatusType.out, 'Agotado'],
    [1, StockStatusType.low, 'Casi agotado (1)'],
    [3, StockStatusType.low, 'Casi agotado (3)'],
    [10, StockStatusType.low, 'Casi agotado (10)'],
    [11, StockStatusType.available, 'Disponible (11)'],
    [1250, StockStatusType.available, 'Disponible (1250)'],
  ])('quantity %s is state %s, "%s"', (quantity, status, text) => {
    expect(stockStatusOf(quantity)).toBe(status);
    expect(stockStatusText(quantity)).toBe(text);
  });
});

describe('StockStatusChip', () => {
  // One quantity for each status; #D32F2F, for example, is 211, 47, 47.
  it.each([
    [0, 'rgb(211, 47, 47)', 'CancelRoundedIcon'],
    [5, 'rgb(255, 152, 0)', 'WarningRoundedIcon'],
    [20, 'rgb(76, 175, 80)', 'CheckCircleRoundedIcon'],
  ])('quantity %s draws in %s with its icon', (quantity, color, icon) => {
    render(<StockStatusChip quantity={quantity} {...stockChipLayouts.listCard} />);
    const chip = screen.getByTestId('stock-chip');
    expect(screen.getByText(stockStatusText(quantity))).toHaveStyle({ color, fontWeight: '700' });
    // MUI's icons carry a data-testid made from their name plus "Icon".
    expect(chip.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('spans the width with centred content only when expanded', () => {
    render(
      <>
        <StockStatusChip quantity={20} {...stockChipLayouts.infoBlock} />
        <StockStatusChip quantity={20} {...stockChipLayouts.relatedCard} />
      </>,
    );
    // Results come in document order, so the first is the expanded block.
    const [block, related] = screen.getAllByTestId('stock-chip');
    expect(block).toHaveStyle({ display: 'flex', width: '100%', justifyContent: 'center' });
    expect(related).toHaveStyle({ display: 'inline-flex', justifyContent: 'flex-start' });
    // The width limit sits on the inner row, not on the bordered chip itself.
    expect(related.firstElementChild).toHaveStyle({ maxWidth: '110px' });
    // A status too long for its chip wraps between words rather than losing its end.
    expect(screen.getAllByText('Disponible (20)')[1]).toHaveStyle({ whiteSpace: 'normal', overflowWrap: 'break-word' });
  });
});
