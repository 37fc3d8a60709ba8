import { http } from 'msw';
import { expect, test } from 'vitest';
import { ResumeCubit } from './resume_cubit';
import { SERVICE, envelope, serviceError, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

function serveResume(...answers: Response[]): string[] {
  const paths: string[] = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/:id`, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return answers.shift() ?? serviceError('none left');
    }),
  );
  return paths;
}

test('loads the resume by its id', async () => {
  const paths = serveResume(envelope({ id: 42, name: '李雷', comprehensiveCompetitiveness: '72.5' }));
  const cubit = new ResumeCubit();
  await cubit.getResumeInfo(42);
  expect(paths).toEqual(['/api/app/personalResume/42']);
  expect(cubit.state.resume).toMatchObject({ id: 42, name: '李雷' });
});

test.each([
  ['a failure', serviceError('x')],
  ['an unreadable answer', envelope({ id: '42' })],
])('%s keeps the resume shown', async (_kind, second) => {
  serveResume(envelope({ id: 42 }), second);
  const cubit = new ResumeCubit();
  await cubit.getResumeInfo(42);
  const shown = cubit.state.resume;
  await expect(cubit.getResumeInfo(42)).resolves.toBeUndefined();
  expect(cubit.state.resume).toBe(shown);
});

test('an answer arriving after the page closed is dropped', async () => {
  serveResume(envelope({ id: 42 }));
  const cubit = new ResumeCubit();
  const loading = cubit.getResumeInfo(42);
  cubit.close();
  await expect(loading).resolves.toBeUndefined();
  expect(cubit.state.resume).toBeNull();
});
