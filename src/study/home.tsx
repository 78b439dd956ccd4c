// Stands in for the home page until the real one lands.
export function HomePage() {
  return <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
