/**
 * A fixed page with no inserted values, so it needs no escaping.
 */
export const SIGNED_OUT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Signed out</title></head>
<body><h1>Signed out</h1><p>You have been signed out of the city services platform.</p></body>
</html>
`;
