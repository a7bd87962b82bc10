// The widget's layout. expo-widgets turns the function marked 'widget' into its source text,
// which the host evaluates against each snapshot in a runtime of its own: nothing from this
// module's scope reaches it, so its constants and helpers live inside it.
import type { JSX } from 'react';

import type { HostUi, Modifier } from './host-ui';
import type { WidgetRow, WidgetSnapshot } from './rows';

export function watchlistLayout({ rows }: WidgetSnapshot) {
  'widget';
  const ui = globalThis as unknown as HostUi;
  const { Box, Column, Row, Spacer, Text, Image } = ui;
  const { background, cornerRadius, fillMaxSize, fillMaxWidth, height, padding, size, width } = ui;

  const CELL = 156;
  const LOGO = 32;
  const TEXT = CELL - LOGO - 10;
  const UP = '#26a69a';
  const DOWN = '#ef5350';
  const INK = '#f2f2f2';
  const frame = [fillMaxSize(), background('#0e0e0f'), cornerRadius(24), padding(14, 12, 14, 10)];

  if (rows.length === 0) {
    return (
      <Column modifiers={frame} horizontalAlignment="center" verticalArrangement="center">
        <Text color="#8a8a8a" style={{ fontSize: 13 }}>
          Open Quorvel to load prices
        </Text>
      </Column>
    );
  }

  // The host has no weights: one item at the start and one at the end of a width are two boxes
  // laid over each other, the inner one as wide as the outer.
  const ends = (modifiers: Modifier[], start: JSX.Element, end: JSX.Element | null) => (
    <Box modifiers={modifiers} contentAlignment="centerStart">
      {start}
      {end && (
        <Box modifiers={[fillMaxWidth()]} contentAlignment="centerEnd">
          {end}
        </Box>
      )}
    </Box>
  );

  const mark = (row: WidgetRow) =>
    row.logo ? (
      <Box modifiers={[size(LOGO, LOGO), background('#2a2a2a'), cornerRadius(LOGO / 2)]}>
        <Image source={{ uri: row.logo }} contentScale="crop" modifiers={[size(LOGO, LOGO)]} />
      </Box>
    ) : (
      <Box modifiers={[size(LOGO, LOGO), background(row.badgeColor), cornerRadius(LOGO / 2)]} contentAlignment="center">
        <Text color="#ffffff" maxLines={1} style={{ fontSize: row.badge.length > 2 ? 10 : 12, fontWeight: '800' }}>
          {row.badge}
        </Text>
      </Box>
    );

  const cell = (row: WidgetRow, lastLine: boolean) => {
    const tone = row.up ? UP : DOWN;
    return (
      <Row modifiers={[width(CELL)]} verticalAlignment="center">
        {mark(row)}
        <Spacer modifiers={[width(10)]} />
        <Column modifiers={[width(TEXT)]}>
          {ends(
            [width(TEXT)],
            <Text color={INK} maxLines={1} style={{ fontSize: 14, fontWeight: 'bold' }}>
              {row.symbol}
            </Text>,
            <Text color={tone} maxLines={1} style={{ fontSize: 11, fontWeight: 'bold' }}>
              {row.pct}
            </Text>,
          )}
          <Row verticalAlignment="center">
            <Text color={INK} maxLines={1} style={{ fontSize: 13 }}>
              {row.price}
            </Text>
            <Spacer modifiers={[width(5)]} />
            <Text color={tone} maxLines={1} style={{ fontSize: 12 }}>
              {row.change}
            </Text>
          </Row>
          {lastLine ? null : <Spacer modifiers={[height(6)]} />}
          {lastLine ? null : <Box modifiers={[size(TEXT, 1), background('#262626')]} />}
        </Column>
      </Row>
    );
  };

  // Read down the left column, then down the right one, as the watchlist reads.
  const half = Math.ceil(rows.length / 2);
  return (
    <Column modifiers={frame}>
      {rows.slice(0, half).map((left, i) => {
        const right = rows[i + half];
        const lastLine = i === half - 1;
        const line = i === 0 ? [fillMaxWidth()] : [fillMaxWidth(), padding(0, 6, 0, 0)];
        return ends(line, cell(left, lastLine), right ? cell(right, lastLine) : null);
      })}
    </Column>
  );
}
