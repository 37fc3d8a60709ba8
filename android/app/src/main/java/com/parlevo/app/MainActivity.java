package com.parlevo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
