// Funds, indices, futures, coins and Treasury yields of the demo market.
// Prices are typical levels; instruments that follow another one (an index fund,
// an index future) name it and their ratio to it so the two move together.

export interface MarketOptions {
  /** Follow another symbol's price times a ratio. */
  tracks?: readonly [string, number];
  /** Move with currencies against the dollar: [currency, weight]. */
  basket?: readonly (readonly [string, number])[];
  /** Shared factors: [factor name, annual volatility, weight]. */
  factors?: readonly (readonly [string, number, number])[];
  /** Annual drift of the log price. */
  drift?: number;
  /** Dividend yield in percent and payments per year. */
  dividend?: readonly [number, number];
  since?: number;
  tick?: number;
  /** Fewer octaves pull the price back to its level sooner. */
  octaves?: number;
}

/** Symbol, name, exchange, currency, price, annual volatility, average daily volume. */
export type MarketRow = readonly [string, string, string, string, number, number, number, MarketOptions?];

export const FUNDS: readonly MarketRow[] = [
  ['SPY', 'SPDR S&P 500 ETF Trust', 'PCX', 'USD', 0, 0, 6e7, { tracks: ['^GSPC', 0.0997], dividend: [1.2, 4], since: 1993 }],
  ['VOO', 'Vanguard S&P 500 ETF', 'PCX', 'USD', 0, 0, 5e6, { tracks: ['^GSPC', 0.0917], dividend: [1.25, 4], since: 2010 }],
  ['IVV', 'iShares Core S&P 500 ETF', 'PCX', 'USD', 0, 0, 4e6, { tracks: ['^GSPC', 0.1003], dividend: [1.25, 4], since: 2000 }],
  ['VTI', 'Vanguard Total Stock Market ETF', 'PCX', 'USD', 0, 0.03, 3.5e6, { tracks: ['^GSPC', 0.0493], dividend: [1.3, 4], since: 2001 }],
  ['QQQ', 'Invesco QQQ Trust, Series 1', 'NGM', 'USD', 0, 0, 3.5e7, { tracks: ['^NDX', 0.0244], dividend: [0.6, 4], since: 1999 }],
  ['DIA', 'SPDR Dow Jones Industrial Average ETF Trust', 'PCX', 'USD', 0, 0, 3e6, { tracks: ['^DJI', 0.01], dividend: [1.6, 12], since: 1998 }],
  ['IWM', 'iShares Russell 2000 ETF', 'PCX', 'USD', 0, 0, 3e7, { tracks: ['^RUT', 0.0985], dividend: [1.2, 4], since: 2000 }],
  ['GLD', 'SPDR Gold Shares', 'PCX', 'USD', 0, 0, 8e6, { tracks: ['GC=F', 0.0925], since: 2004 }],
  ['IAU', 'iShares Gold Trust', 'PCX', 'USD', 0, 0, 5e6, { tracks: ['GC=F', 0.0189], since: 2005 }],
  ['SLV', 'iShares Silver Trust', 'PCX', 'USD', 0, 0, 2e7, { tracks: ['SI=F', 0.92], since: 2006 }],
  ['TLT', 'iShares 20+ Year Treasury Bond ETF', 'NGM', 'USD', 90, 0.04, 3.5e7, { factors: [['US rates', 0.2, -0.7]], dividend: [4.2, 12], since: 2002 }],
  ['IEF', 'iShares 7-10 Year Treasury Bond ETF', 'NGM', 'USD', 95, 0.02, 8e6, { factors: [['US rates', 0.2, -0.35]], dividend: [3.6, 12], since: 2002 }],
  ['SHY', 'iShares 1-3 Year Treasury Bond ETF', 'NGM', 'USD', 82, 0.01, 4e6, { factors: [['US rates', 0.2, -0.08]], dividend: [4.0, 12], since: 2002 }],
  ['AGG', 'iShares Core U.S. Aggregate Bond ETF', 'PCX', 'USD', 98, 0.02, 7e6, { factors: [['US rates', 0.2, -0.3]], dividend: [3.7, 12], since: 2003 }],
  ['BND', 'Vanguard Total Bond Market Index Fund ETF', 'NGM', 'USD', 72, 0.02, 6e6, { factors: [['US rates', 0.2, -0.3]], dividend: [3.6, 12], since: 2007 }],
  ['LQD', 'iShares iBoxx $ Investment Grade Corporate Bond ETF', 'PCX', 'USD', 108, 0.04, 2e7, { factors: [['US rates', 0.2, -0.4]], dividend: [4.4, 12], since: 2002 }],
  ['HYG', 'iShares iBoxx $ High Yield Corporate Bond ETF', 'PCX', 'USD', 79, 0.07, 3e7, { dividend: [6.0, 12], since: 2007 }],
  ['ARKK', 'ARK Innovation ETF', 'PCX', 'USD', 55, 0.55, 1e7, { since: 2014 }],
  ['XLK', 'Technology Select Sector SPDR Fund', 'PCX', 'USD', 230, 0.25, 6e6, { dividend: [0.7, 4], since: 1998 }],
  ['XLF', 'Financial Select Sector SPDR Fund', 'PCX', 'USD', 48, 0.2, 4e7, { dividend: [1.4, 4], since: 1998 }],
  ['XLE', 'Energy Select Sector SPDR Fund', 'PCX', 'USD', 90, 0.25, 1.5e7, { dividend: [3.3, 4], since: 1998 }],
  ['XLV', 'Health Care Select Sector SPDR Fund', 'PCX', 'USD', 145, 0.15, 8e6, { dividend: [1.6, 4], since: 1998 }],
  ['XLY', 'Consumer Discretionary Select Sector SPDR Fund', 'PCX', 'USD', 210, 0.22, 4e6, { dividend: [0.8, 4], since: 1998 }],
  ['XLP', 'Consumer Staples Select Sector SPDR Fund', 'PCX', 'USD', 80, 0.13, 1e7, { dividend: [2.6, 4], since: 1998 }],
  ['XLU', 'Utilities Select Sector SPDR Fund', 'PCX', 'USD', 78, 0.16, 1.2e7, { dividend: [2.9, 4], since: 1998 }],
  ['XLI', 'Industrial Select Sector SPDR Fund', 'PCX', 'USD', 135, 0.18, 1e7, { dividend: [1.4, 4], since: 1998 }],
  ['SMH', 'VanEck Semiconductor ETF', 'NGM', 'USD', 250, 0.35, 7e6, { dividend: [0.4, 1], since: 2000 }],
  ['SOXX', 'iShares Semiconductor ETF', 'NGM', 'USD', 220, 0.35, 3e6, { dividend: [0.7, 4], since: 2001 }],
  ['VEA', 'Vanguard FTSE Developed Markets ETF', 'PCX', 'USD', 50, 0.15, 1e7, { dividend: [3.2, 4], since: 2007 }],
  ['VWO', 'Vanguard FTSE Emerging Markets ETF', 'PCX', 'USD', 45, 0.17, 8e6, { dividend: [3.0, 4], since: 2005 }],
  ['EFA', 'iShares MSCI EAFE ETF', 'PCX', 'USD', 80, 0.15, 1.5e7, { dividend: [2.8, 2], since: 2001 }],
  ['EEM', 'iShares MSCI Emerging Markets ETF', 'PCX', 'USD', 44, 0.18, 3e7, { dividend: [2.2, 2], since: 2003 }],
  ['VNQ', 'Vanguard Real Estate Index Fund ETF', 'PCX', 'USD', 90, 0.2, 4e6, { dividend: [3.8, 4], since: 2004 }],
  ['SCHD', 'Schwab U.S. Dividend Equity ETF', 'PCX', 'USD', 28, 0.14, 1.2e7, { dividend: [3.6, 4], since: 2011 }],
  ['JEPI', 'JPMorgan Equity Premium Income ETF', 'PCX', 'USD', 58, 0.1, 4e6, { dividend: [7.5, 12], since: 2020 }],
  ['VIG', 'Vanguard Dividend Appreciation ETF', 'PCX', 'USD', 195, 0.14, 1e6, { dividend: [1.7, 4], since: 2006 }],
  ['USO', 'United States Oil Fund, LP', 'PCX', 'USD', 0, 0, 4e6, { tracks: ['CL=F', 1.04], since: 2006 }],
  ['UNG', 'United States Natural Gas Fund, LP', 'PCX', 'USD', 0, 0, 8e6, { tracks: ['NG=F', 5], since: 2007 }],
  ['IBIT', 'iShares Bitcoin Trust ETF', 'NGM', 'USD', 0, 0, 4e7, { tracks: ['BTC-USD', 0.000567], since: 2024 }],
  ['EWJ', 'iShares MSCI Japan ETF', 'PCX', 'USD', 70, 0.15, 6e6, { dividend: [1.8, 2], since: 1996 }],
  ['EWU', 'iShares MSCI United Kingdom ETF', 'PCX', 'USD', 36, 0.15, 1e6, { dividend: [3.5, 2], since: 1996 }],
];

// The dollar index weighs the dollar against six currencies.
const DOLLAR_BASKET = [['EUR', 0.576], ['JPY', 0.136], ['GBP', 0.119], ['CAD', 0.091], ['SEK', 0.042], ['CHF', 0.036]] as const;

export const INDICES: readonly MarketRow[] = [
  ['^GSPC', 'S&P 500', 'SNP', 'USD', 5800, 0.17, 3.5e9, { drift: 0.08, since: 1950 }],
  ['^NDX', 'NASDAQ 100', 'NIM', 'USD', 20500, 0.22, 2e9, { drift: 0.12, since: 1985 }],
  ['^IXIC', 'NASDAQ Composite', 'NIM', 'USD', 0, 0.03, 6e9, { tracks: ['^NDX', 0.9], since: 1971 }],
  ['^DJI', 'Dow Jones Industrial Average', 'DJI', 'USD', 43000, 0.15, 4e8, { drift: 0.07, since: 1992 }],
  ['^RUT', 'Russell 2000', 'WCB', 'USD', 2250, 0.22, 0, { drift: 0.06, since: 1987 }],
  ['^VIX', 'CBOE Volatility Index', 'CGI', 'USD', 17, 1.4, 0, { drift: 0, octaves: 5, since: 1990 }],
  ['DX-Y.NYB', 'US Dollar Index', 'NYB', 'USD', 104, 0.005, 0, { basket: DOLLAR_BASKET, since: 1971 }],
  ['OSEBX.OL', 'Oslo Børs Benchmark Index_GI', 'OSL', 'NOK', 1450, 0.18, 1.5e8, { drift: 0.08, since: 1996 }],
  ['^GDAXI', 'DAX PERFORMANCE-INDEX', 'GER', 'EUR', 19500, 0.2, 8e7, { drift: 0.07, since: 1988 }],
  ['^FTSE', 'FTSE 100', 'FGI', 'GBP', 8300, 0.15, 8e8, { drift: 0.03, since: 1984 }],
  ['^N225', 'Nikkei 225', 'OSA', 'JPY', 39000, 0.2, 1.2e8, { drift: 0.04, since: 1965 }],
  ['^STOXX50E', 'EURO STOXX 50 I', 'STX', 'EUR', 4900, 0.19, 0, { drift: 0.04, since: 2007 }],
  ['^FCHI', 'CAC 40', 'PAR', 'EUR', 7500, 0.19, 0, { drift: 0.04, since: 1990 }],
  ['^HSI', 'HANG SENG INDEX', 'HKG', 'HKD', 20000, 0.24, 3e9, { drift: 0.02, since: 1986 }],
  ['^AXJO', 'S&P/ASX 200', 'ASX', 'AUD', 8200, 0.14, 7e8, { drift: 0.04, since: 1992 }],
  ['^GSPTSE', 'S&P/TSX Composite index', 'TOR', 'CAD', 24500, 0.14, 2.5e8, { drift: 0.05, since: 1979 }],
  ['^BSESN', 'S&P BSE SENSEX', 'BSE', 'INR', 80000, 0.16, 1e7, { drift: 0.11, since: 1997 }],
  ['^NSEI', 'NIFTY 50', 'NSI', 'INR', 0, 0.02, 3e8, { tracks: ['^BSESN', 0.305], since: 2007 }],
  ['^KS11', 'KOSPI Composite Index', 'KSC', 'KRW', 2600, 0.18, 5e8, { drift: 0.04, since: 1996 }],
  ['^SSMI', 'SMI PR', 'EBS', 'CHF', 12000, 0.14, 0, { drift: 0.04, since: 1990 }],
  ['^OMX', 'OMX Stockholm 30 Index', 'STO', 'SEK', 2500, 0.18, 0, { drift: 0.06, since: 1986 }],
  ['^AEX', 'AEX-Index', 'AMS', 'EUR', 900, 0.17, 0, { drift: 0.05, since: 1992 }],
  ['^SOX', 'PHLX Semiconductor', 'NIM', 'USD', 5000, 0.32, 0, { drift: 0.14, since: 1994 }],
  ['000001.SS', 'SSE Composite Index', 'SHH', 'CNY', 3300, 0.2, 3e8, { drift: 0.04, since: 1997 }],
];

// Yields move with a shared rate factor, which the Treasury funds and futures feel inversely.
export const YIELDS: readonly MarketRow[] = [
  ['^IRX', '13 WEEK TREASURY BILL', 'CGI', 'USD', 4.3, 0.12, 0, { factors: [['US rates', 0.2, 0.6]], tick: 0.001, since: 1960 }],
  ['^FVX', 'Treasury Yield 5 Years', 'CGI', 'USD', 4.1, 0.06, 0, { factors: [['US rates', 0.2, 1]], tick: 0.001, since: 1962 }],
  ['^TNX', 'CBOE Interest Rate 10 Year T No', 'CGI', 'USD', 4.3, 0.05, 0, { factors: [['US rates', 0.2, 0.9]], tick: 0.001, since: 1962 }],
  ['^TYX', 'Treasury Yield 30 Years', 'CGI', 'USD', 4.55, 0.05, 0, { factors: [['US rates', 0.2, 0.75]], tick: 0.001, since: 1977 }],
];

export const FUTURES: readonly MarketRow[] = [
  ['ES=F', 'E-Mini S&P 500', 'CME', 'USD', 0, 0.005, 1.5e6, { tracks: ['^GSPC', 1.006], tick: 0.25, since: 2000 }],
  ['NQ=F', 'Nasdaq 100', 'CME', 'USD', 0, 0.005, 5e5, { tracks: ['^NDX', 1.007], tick: 0.25, since: 2000 }],
  ['YM=F', 'Mini Dow Jones Indus.-$5', 'CBT', 'USD', 0, 0.005, 1.5e5, { tracks: ['^DJI', 1.005], tick: 1, since: 2002 }],
  ['RTY=F', 'E-mini Russell 2000 Index Futur', 'CME', 'USD', 0, 0.005, 1.5e5, { tracks: ['^RUT', 1.004], tick: 0.1, since: 2017 }],
  ['CL=F', 'Crude Oil', 'NYM', 'USD', 72, 0.35, 3e5, { drift: 0, tick: 0.01, since: 2000 }],
  ['BZ=F', 'Brent Crude Oil Last Day Financ', 'NYM', 'USD', 0, 0.08, 3e4, { tracks: ['CL=F', 1.055], tick: 0.01, since: 2007 }],
  ['NG=F', 'Natural Gas', 'NYM', 'USD', 3, 0.6, 1.5e5, { drift: 0, octaves: 7, tick: 0.001, since: 2000 }],
  ['HO=F', 'Heating Oil', 'NYM', 'USD', 0, 0.1, 5e4, { tracks: ['CL=F', 0.032], tick: 0.0001, since: 2000 }],
  ['RB=F', 'RBOB Gasoline', 'NYM', 'USD', 0, 0.15, 5e4, { tracks: ['CL=F', 0.029], tick: 0.0001, since: 2005 }],
  ['GC=F', 'Gold', 'CMX', 'USD', 2650, 0.15, 2e5, { drift: 0.06, tick: 0.1, since: 2000 }],
  ['SI=F', 'Silver', 'CMX', 'USD', 31, 0.28, 6e4, { drift: 0.04, tick: 0.005, since: 2000 }],
  ['HG=F', 'Copper', 'CMX', 'USD', 4.3, 0.22, 6e4, { drift: 0.03, tick: 0.0005, since: 2000 }],
  ['PL=F', 'Platinum', 'NYM', 'USD', 980, 0.25, 2e4, { drift: 0, tick: 0.1, since: 2000 }],
  ['PA=F', 'Palladium', 'NYM', 'USD', 1000, 0.35, 4e3, { drift: 0, tick: 0.5, since: 2000 }],
  ['ZN=F', '10-Year T-Note Futures', 'CBT', 'USD', 110, 0.02, 1.5e6, { factors: [['US rates', 0.2, -0.35]], drift: 0, tick: 0.015625, since: 2000 }],
  ['ZB=F', 'U.S. Treasury Bond Futures', 'CBT', 'USD', 118, 0.04, 4e5, { factors: [['US rates', 0.2, -0.6]], drift: 0, tick: 0.03125, since: 2000 }],
  ['ZF=F', 'Five-Year US Treasury Note Futures', 'CBT', 'USD', 107, 0.01, 8e5, { factors: [['US rates', 0.2, -0.22]], drift: 0, tick: 0.0078125, since: 2000 }],
  ['ZC=F', 'Corn Futures', 'CBT', 'USD', 430, 0.25, 2e5, { drift: 0, tick: 0.25, since: 2000 }],
  ['ZW=F', 'Chicago SRW Wheat Futures', 'CBT', 'USD', 550, 0.3, 8e4, { drift: 0, tick: 0.25, since: 2000 }],
  ['ZS=F', 'Soybean Futures', 'CBT', 'USD', 1000, 0.2, 1.2e5, { drift: 0, tick: 0.25, since: 2000 }],
  ['KC=F', 'Coffee', 'NYB', 'USD', 300, 0.35, 2e4, { drift: 0.02, tick: 0.05, since: 2000 }],
  ['SB=F', 'Sugar #11', 'NYB', 'USD', 20, 0.3, 5e4, { drift: 0, tick: 0.01, since: 2000 }],
  ['CC=F', 'Cocoa', 'NYB', 'USD', 8000, 0.45, 1e4, { drift: 0.03, tick: 1, since: 2000 }],
  ['6E=F', 'Euro FX', 'CME', 'USD', 0, 0.002, 2e5, { tracks: ['EURUSD=X', 1.004], tick: 0.00005, since: 2000 }],
  ['BTC=F', 'Bitcoin Futures', 'CME', 'USD', 0, 0.01, 1e4, { tracks: ['BTC-USD', 1.01], tick: 5, since: 2017 }],
];

/** Coin, name, price, annual volatility, average daily volume in dollars, drift, first year. */
export type CoinRow = readonly [string, string, number, number, number, number, number];

export const COINS: readonly CoinRow[] = [
  ['BTC', 'Bitcoin', 95000, 0.55, 3.5e10, 0.2, 2014],
  ['ETH', 'Ethereum', 3400, 0.7, 1.8e10, 0.2, 2017],
  ['SOL', 'Solana', 190, 0.9, 3e9, 0.25, 2020],
  ['XRP', 'XRP', 2.2, 0.85, 5e9, 0.1, 2017],
  ['BNB', 'BNB', 650, 0.65, 1.5e9, 0.2, 2017],
  ['DOGE', 'Dogecoin', 0.35, 1, 2e9, 0.1, 2017],
  ['ADA', 'Cardano', 0.9, 0.9, 1e9, 0.05, 2017],
  ['TRX', 'TRON', 0.25, 0.7, 6e8, 0.1, 2017],
  ['AVAX', 'Avalanche', 40, 0.95, 6e8, 0.05, 2020],
  ['LINK', 'Chainlink', 22, 0.9, 6e8, 0.1, 2017],
  ['DOT', 'Polkadot', 7, 0.9, 4e8, 0, 2020],
  ['POL', 'POL (ex-MATIC)', 0.5, 0.95, 2e8, 0, 2024],
  ['LTC', 'Litecoin', 100, 0.8, 6e8, 0.1, 2014],
  ['BCH', 'Bitcoin Cash', 450, 0.85, 4e8, 0.1, 2017],
  ['SHIB', 'Shiba Inu', 0.000022, 1.1, 8e8, 0.2, 2020],
  ['XLM', 'Stellar', 0.4, 0.85, 3e8, 0.1, 2014],
  ['ATOM', 'Cosmos', 7, 0.9, 2e8, 0, 2019],
  ['XMR', 'Monero', 180, 0.7, 1e8, 0.1, 2014],
  ['ETC', 'Ethereum Classic', 27, 0.85, 2e8, 0, 2016],
  ['NEAR', 'NEAR Protocol', 5, 1, 3e8, 0, 2020],
  ['APT', 'Aptos', 9, 1, 2e8, 0, 2022],
  ['ARB', 'Arbitrum', 0.8, 1, 3e8, 0, 2023],
  ['FIL', 'Filecoin', 5, 1, 2e8, 0, 2020],
  ['HBAR', 'Hedera', 0.28, 1, 2e8, 0.1, 2019],
  ['ICP', 'Internet Computer', 10, 1, 1e8, 0, 2021],
  ['OP', 'Optimism', 2, 1, 2e8, 0, 2022],
  ['USDT', 'Tether USDt', 1, 0.003, 6e10, 0, 2017],
  ['USDC', 'USD Coin', 1, 0.002, 7e9, 0, 2018],
];
