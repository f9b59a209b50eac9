#version 300 es
// Pressure heat map of the 32-node seat, evaluated per pixel.
//
// Uniform layout (float i is component i % 4 of u[i / 4]; pixel space has y pointing down):
//   0 W, 1 H (canvas size in pixels)
//   2 sigma in pixels, 3 logistic gain, 4 cap
//   5..12 legend thresholds P0..P7
//   13..36 legend colours, colour i as red 13+3i, green 14+3i, blue 15+3i (0..1)
//   37..164 nodes, node k at 37+4k: x, y, value, 0
precision highp float;
precision highp int;

uniform vec4 u[42];

out vec4 fragColor;

float uf(int i) {
  return u[i >> 2][i & 3];
}

vec3 legendColor(int i) {
  int base = 13 + 3 * i;
  // Channels arrive as c / 255; recover the 8-bit integers so the blend truncates like the legend.
  return floor(vec3(uf(base), uf(base + 1), uf(base + 2)) * 255.0 + 0.5);
}

vec3 colorFor(float value) {
  if (value <= uf(5)) return legendColor(0);
  for (int i = 1; i < 8; i++) {
    float hi = uf(5 + i);
    if (value <= hi) {
      float lo = uf(4 + i);
      float t = clamp((value - lo) / (hi - lo), 0.0, 1.0);
      vec3 a = legendColor(i - 1);
      vec3 b = legendColor(i);
      return floor(a + (b - a) * t);
    }
  }
  return legendColor(7);
}

void main() {
  float height = uf(1);
  float sigma = uf(2);
  float gain = uf(3);
  float cap = uf(4);
  vec2 p = vec2(gl_FragCoord.x, height - gl_FragCoord.y);
  float twoSigmaSq = 2.0 * sigma * sigma;

  float sw = 0.0;
  float svw = 0.0;
  for (int k = 0; k < 32; k++) {
    // Float 37 + 4k is component 1 of u[9 + k], so x, y and value are its last three.
    vec3 node = u[9 + k].yzw;
    vec2 d = p - node.xy;
    float w = exp(-dot(d, d) / twoSigmaSq);
    sw += w;
    svw += node.z * w;
  }
  float m = sw > 0.0 ? svw / sw : 0.0;
  // The clamp keeps exp finite; at +80 the logistic factor is already below 1e-34.
  float logistic = 1.0 / (1.0 + exp(clamp(gain * (svw - m), -80.0, 80.0)));
  float r = min(m + (svw - m) * logistic, cap);

  fragColor = vec4(colorFor(r) / 255.0, 1.0);
}
