// deploy/docker-compose.yml cannot be run here (no Docker engine): it is read as YAML and held to
// nginx.conf beside it, so the instances, their ports and the balancer cannot drift apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// js-yaml comes with the tool chain (no types of its own): only load() is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const yaml = require('js-yaml') as { load: (text: string) => unknown };

type Service = {
  image?: string;
  environment?: Record<string, string>;
  ports?: string[];
  network_mode?: string;
  volumes?: string[];
  command?: string[];
};

const deploy = path.join(__dirname, '..', 'deploy');
const compose = yaml.load(readFileSync(path.join(deploy, 'docker-compose.yml'), 'utf8')) as {
  services: Record<string, Service>;
};
const nginx = readFileSync(path.join(deploy, 'nginx.conf'), 'utf8');
const backends = Object.entries(compose.services).filter(([name]) => name.startsWith('backend-'));

test('PostgreSQL, three backend instances and a balancer, the balancer published on loopback only', () => {
  expect(compose.services.db.image).toMatch(/^postgres:/);
  expect(backends).toHaveLength(3);
  expect(compose.services.balancer.image).toMatch(/^nginx:/);
  const published = Object.values(compose.services).flatMap((s) => s.ports ?? []);
  expect(published).toEqual(['127.0.0.1:8787:8787']);
  expect(nginx).toMatch(/listen 8787;/);
  expect(compose.services.balancer.volumes).toContain('./nginx.conf:/etc/nginx/nginx.conf:ro');
});

test.each(backends)('%s runs the server on PostgreSQL, on a port the balancer lists', (_name, service) => {
  const env = service.environment ?? {};
  expect(service.command).toEqual(['node', '--import', 'tsx', 'server/main.ts']);
  expect(env.DATABASE_URL).toMatch(/^postgres:\/\/[^@]+@127\.0\.0\.1:5432\//);
  expect(env.DATABASE_URL).toBe(compose.services.migrate.environment?.DATABASE_URL);
  expect(env.TRUST_PROXY).toBe('127.0.0.1');
  expect(env.PUBLIC_BASE_URL).toBe('http://127.0.0.1:8787');
  expect(service.network_mode).toBe('service:db');
  expect(nginx).toContain(`server 127.0.0.1:${env.PORT} `);
});
