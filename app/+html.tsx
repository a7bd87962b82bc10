import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { CANVASKIT_WASM, CHART_FONT_URL, earlyCompileScript } from '@/components/chart/engine-assets';

// Metro turns an asset required by path into its hashed address in the export, so the link
// follows every rebuild; an import would need a module type that native code would misread.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sqliteWasm: string = require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm');

const chartPage = (pathname: string | undefined) => pathname?.startsWith('/symbol/') === true;

/** Fetched with the page's scripts rather than once they have run: what each page's first screen waits for. */
function preloadsOf(pathname: string | undefined): string[] {
  // The symbol page's chart waits for CanvasKit and its font.
  return chartPage(pathname) ? [sqliteWasm, CANVASKIT_WASM, CHART_FONT_URL] : [sqliteWasm];
}

// The page of every route of the web export. The layout waits for SQLite before it draws,
// and SQLite's worker fetches its wasm only after the scripts have run: fetched here, it
// downloads alongside them and the worker finds it in the cache.
export default function Root({ children, pathname }: PropsWithChildren<{ pathname?: string }>) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>Quorvel</title>
        {preloadsOf(pathname).map((href) => (
          <link key={href} rel="preload" href={href} as="fetch" crossOrigin="anonymous" />
        ))}
        {/* CanvasKit's wasm compiles while the scripts load and run, rather than after them. */}
        {chartPage(pathname) ? <script dangerouslySetInnerHTML={{ __html: earlyCompileScript() }} /> : null}
        <ScrollViewStyleReset />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
