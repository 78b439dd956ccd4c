/*
 * Builds one navigator from the app's route table plus an opener page, then pushes the route named
 * in the query on top of it.
 */
import { useEffect, useState } from 'react';
import { installWebPlatform } from '../../../src/study/web_platform';
import { _buildRoutes, StudyNavigator } from '../../../src/study/app';
import { AppNavigator } from '../../../src/toolkit/navigator';

// ?scene=shell_pages&route=NAME&arg=JSON opens one named route of the app over an empty page.
installWebPlatform();
const params = new URLSearchParams(location.search);
const route = params.get('route') ?? '/TimeContainerPage';
const arg = params.get('arg');

export default function ShellPagesScene() {
  const [nav] = useState(
    () =>
      new StudyNavigator({ routes: { '/': () => <p data-testid="opener">opener</p>, ..._buildRoutes() } }),
  );
  useEffect(() => {
    // Without arg the route gets undefined, whereas arg=null is parsed and passes null. Other
    // values must be valid JSON, so a plain string needs its quotes.
    void nav.pushNamed(route, arg === null ? undefined : (JSON.parse(arg) as unknown));
  }, [nav]);
  return <AppNavigator controller={nav} />;
}
