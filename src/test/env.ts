// The app reads its backend address when it is bundled; tests get a fixed one so that every
// module can be imported. Tests that talk to a real server pass their own base URL.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'https://school.example/api';
